import { dataRoot } from './android-host/android-host';
import { expect, test } from './android-host/phone-fixtures';
import { openList } from './app';

test('the first write of a session removes the temporary files of a session killed before its renames', async ({
  page,
  phone,
}) => {
  const text = new TextEncoder().encode('{"half": "a docu');
  const leftovers = ['settings.1.tmp', 'offline-treks.0a1b2c3d4e5f-3.tmp'];
  for (const leftover of leftovers) {
    phone.files.write('seed', `${dataRoot}/kv/${leftover}`, text, {
      append: false,
      recursive: true,
    });
  }

  // The settings' copy is written as soon as the server has answered.
  await openList(page);

  await expect.poll(() => phone.files.list('kv')).toContain('settings');
  // This session's own may be on their way to their renames meanwhile.
  expect(phone.files.list('kv').filter((name) => leftovers.includes(name))).toEqual([]);
  expect(phone.calls).toContain('Filesystem.readdir');
});
