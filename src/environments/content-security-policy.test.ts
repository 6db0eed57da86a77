/*
 * Checks the policy text built from a deployment's addresses, the matching list of picture
 * origins, and the errors for addresses that cannot become a policy source. Two fixtures cover the
 * extremes: one with every address on the app's origin, one with each service elsewhere. The
 * policy is parsed into a record first, so the order of directives does not matter, while the
 * order of sources within each one does.
 */
import { contentSecurityPolicy, pictureOrigins } from './content-security-policy';
import { Deployment } from './deployment';

const APP = 'https://app.invalid';

/** The demo build: every address on the app's own origin. */
function createDemoDeployment(): Deployment {
  return {
    onlineBaseUrl: `${APP}/mobile`,
    apiUrl: `${APP}/api`,
    onlineTiles: [`${APP}/tiles/a/{z}/{x}/{y}.png`, `${APP}/tiles/b/{z}/{x}/{y}.png`],
    analyticsServerUrl: `${APP}/analytics/`,
    analyticsScriptUrl: `${APP}/analytics/tracker.js`,
  };
}

/** A territory build: each service on its own host. */
function createTerritoryDeployment(): Deployment {
  return {
    onlineBaseUrl: 'https://data.park.example/mobile',
    apiUrl: 'https://api.park.example:8443/api',
    onlineTiles: ['https://a.tiles.example/{z}/{x}/{y}.png', 'https://b.tiles.example/{z}/{x}/{y}.png'],
    analyticsServerUrl: 'https://stats.example/',
    analyticsScriptUrl: 'https://cdn.stats.example/js/tracker.js?v=5',
  };
}

/** The policy as directive name → sources. */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the directive's name and the rest its sources. If a name came twice, the
      // later one would win in the record.
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it('keeps a same-origin deployment to the app itself, with data: and blob: pictures and workers of its own files', () => {
    // The whole record is compared, so a directive that is added, dropped or widened fails here.
    // Same-origin addresses all turn into `'self'`, and repeats within a directive collapse into
    // one.
    expect(directives(contentSecurityPolicy(createDemoDeployment(), APP))).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'style-src-attr': "'none'",
      'img-src': "'self' data: blob:",
      'connect-src': "'self'",
      'font-src': "'self'",
      'worker-src': "'self'",
      'child-src': "'self'",
      'frame-src': "'none'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
      'manifest-src': "'self'",
    });
  });

  it('names each territory host where it is used, by origin only, and nowhere else', () => {
    const policy = directives(contentSecurityPolicy(createTerritoryDeployment(), APP));
    expect(policy['script-src']).toBe("'self' https://cdn.stats.example");
    expect(policy['img-src']).toBe(
      "'self' https://data.park.example https://a.tiles.example https://b.tiles.example https://stats.example data: blob:",
    );
    // The API host is listed here but not under `img-src`, since it serves no pictures; the
    // script's host is in neither.
    expect(policy['connect-src']).toBe(
      "'self' https://data.park.example https://api.park.example:8443 https://a.tiles.example https://b.tiles.example https://stats.example",
    );
    expect(policy['default-src']).toBe("'self'");
    // The manifest comes from the app's own origin whatever the territory's hosts.
    expect(policy['manifest-src']).toBe("'self'");
    expect(policy['style-src']).toBe("'self' 'unsafe-inline'");
  });

  it.each([
    { case: 'a same-origin deployment', deployment: createDemoDeployment(), origins: [APP] },
    {
      case: 'a territory deployment',
      deployment: createTerritoryDeployment(),
      origins: [
        APP,
        'https://data.park.example',
        'https://a.tiles.example',
        'https://b.tiles.example',
        'https://stats.example',
      ],
    },
  ])('gives content the picture origins of the policy for $case', ({ deployment, origins }) => {
    // Here the app's own origin is written out instead of `'self'`, and it comes first. The demo's
    // picture addresses all share it, so a single entry is left.
    expect(pictureOrigins(deployment, APP)).toEqual(origins);
  });

  // Each row breaks one setting, and the pattern checks that the error names it. The script
  // address parses as a URL and fails on its protocol, while `//api.example/api` has no base to
  // resolve against and fails to parse.
  it.each<[string, Partial<Deployment>, RegExp]>([
    [
      'a second directive in an address',
      { analyticsScriptUrl: "https://cdn.example; script-src 'unsafe-eval'" },
      /analyticsScriptUrl/,
    ],
    ['a script address', { onlineBaseUrl: 'javascript:alert(1)//mobile' }, /onlineBaseUrl must be an http/],
    ['a data address', { analyticsScriptUrl: 'data:text/javascript,alert(1)' }, /analyticsScriptUrl must be an http/],
    ['an address without scheme', { apiUrl: '//api.example/api' }, /apiUrl is not an absolute address/],
    [
      'a host placeholder',
      { onlineTiles: ['https://{s}.tiles.example/{z}/{x}/{y}.png'] },
      /onlineTiles\[0\] must name one plain host/,
    ],
  ])('refuses %s', (_case, change, message) => {
    // The spread replaces the whole `onlineTiles` array, so the bad tile is at index 0, as the
    // message expects.
    const deployment = { ...createTerritoryDeployment(), ...change };
    expect(() => contentSecurityPolicy(deployment, APP)).toThrow(message);
  });
});
