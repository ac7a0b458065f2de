/** Reads what the Cloud Firestore emulator holds, through its REST API, bypassing the app's cache. */
const host = process.env.FIRESTORE_EMULATOR_HOST;
const project = process.env.VELMORA_CLOUD_PROJECT ?? 'demo-velmora';

interface RestDocument {
  name: string;
  fields: Record<string, Record<string, unknown>>;
}

/** Every document of every collection with this id, across the whole database (admin access). */
export async function emulatorDocuments(collectionId: string): Promise<RestDocument[]> {
  if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set');
  const response = await fetch(
    `http://${host}/v1/projects/${project}/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId, allDescendants: true }] } }),
    },
  );
  if (!response.ok) throw new Error(`emulator query failed: ${response.status}`);
  const rows = (await response.json()) as { document?: RestDocument }[];
  return rows.flatMap((row) => (row.document ? [row.document] : []));
}
