/** The per-trek documents of the data server, by file name and by the folder that holds a stage's copy. */
export const trekDocuments = {
  trek: { name: 'trek', folder: 'treks' },
  pois: { name: 'pois', folder: 'pois' },
  touristicContents: { name: 'touristic_contents', folder: 'touristic_contents' },
  touristicEvents: { name: 'touristic_events', folder: 'touristic_events' },
} as const;

export type TrekDocumentKind = keyof typeof trekDocuments;

/** Path of a per-trek document: "/id/<name>.geojson", or for a stage "/parent/<folder>/id.geojson". */
export function trekDocumentPath(kind: TrekDocumentKind, id: number, parentId?: number): string {
  const { name, folder } = trekDocuments[kind];
  return parentId === undefined
    ? `/${String(id)}/${name}.geojson`
    : `/${String(parentId)}/${folder}/${String(id)}.geojson`;
}

/** Every path the details screen asks for a trek or a stage: its four documents, and a stage's itinerary. */
export function trekDetailsPaths(id: number, parentId?: number): string[] {
  const own = (Object.keys(trekDocuments) as TrekDocumentKind[]).map((kind) => trekDocumentPath(kind, id, parentId));
  return parentId === undefined ? own : [...own, trekDocumentPath('trek', parentId)];
}
