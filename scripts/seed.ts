// `npm run seed`: publishes the demo artworks on a running server through its API (KAVIO_URL, or
// http://127.0.0.1:$PORT with PORT 8080 by default). Each run adds another set.
import { seedDemoContent } from '../server/src/seed/demoContent';

const base = process.env.KAVIO_URL || `http://127.0.0.1:${process.env.PORT || '8080'}`;
console.log(`Painting the demo feed on ${base}…`);
seedDemoContent(base, (line) => console.log(line)).then(
  ({ painters, artworks }) => console.log(`Done: ${artworks} artworks by ${painters} painters`),
  (error: unknown) => {
    console.error(`Seeding failed: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
