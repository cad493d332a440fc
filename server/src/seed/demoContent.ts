/*
 * Demo content for a fresh server: a few painters with stage names publish about forty artworks across
 * the styles. Everything goes through the server's API, exactly as the app would send it, so the
 * pictures are painted by whatever painter the server runs with.
 */
import crypto from 'node:crypto';

interface DemoPainter {
  stageName: string;
  /** [style id, prompt] of each artwork this painter publishes. */
  works: [number, string][];
}

export const DEMO_PAINTERS: readonly DemoPainter[] = [
  {
    stageName: 'Miravel',
    works: [
      [1, 'A girl with a paper umbrella on a rainy rooftop, cherry petals in the wind'],
      [4, 'A quiet harbour at dawn, fishing boats and soft morning mist'],
      [6, 'A great wave rising over three small boats, Mount Fuji far behind'],
      [2, 'A bowl of ripe peaches on a linen cloth, warm window light'],
      [7, 'A palm-lined boulevard at sunset with a chrome sports car'],
      [8, 'An old lighthouse keeper reading by lamplight'],
      [0, 'A hot-air balloon festival over green hills'],
      [3, 'A street food stall glowing under a rain of neon signs'],
    ],
  },
  {
    stageName: 'InkAndTide',
    works: [
      [8, 'A crane standing in a misty marsh at dawn'],
      [6, 'A wooden bridge over a river in autumn, travellers with straw hats'],
      [4, 'Lavender fields in Provence under a summer sky'],
      [2, 'A stormy sea crashing against black cliffs'],
      [1, 'A boy and his giant cat spirit waiting at a country bus stop'],
      [5, 'A tiny island with a single palm tree and a treasure chest'],
      [0, 'A fox sleeping in the snow under a birch tree'],
      [3, 'A hacker in a hoodie lit by a wall of screens'],
    ],
  },
  {
    stageName: 'NeonFox',
    works: [
      [3, 'A rain-soaked megacity at night, flying cars between towers'],
      [7, 'A marble statue wearing sunglasses in a pink and cyan grid world'],
      [5, 'A knight facing a dragon in front of a castle, retro game scene'],
      [3, 'A cyborg samurai under a red paper lantern'],
      [1, 'A magical girl flying over a city skyline at dusk'],
      [7, 'An empty shopping mall at night with a fountain and palm trees'],
      [5, 'A cozy pixel cafe with a cat sleeping on the counter'],
      [2, 'A portrait of a violinist in a candle-lit room'],
    ],
  },
  {
    stageName: 'Solenne',
    works: [
      [4, 'A watercolor map of an imaginary island kingdom'],
      [2, 'Sunflowers in a blue vase, thick brush strokes'],
      [0, 'A cozy cabin in a snowy forest at night, smoke from the chimney'],
      [6, 'Red-crowned cranes dancing in the snow'],
      [8, 'A sketch of a Parisian street cafe in the rain'],
      [4, 'A hummingbird drinking from a hibiscus flower'],
      [1, 'A dragon curled around a mountain temple among clouds'],
      [7, 'A sunset over the ocean seen through a car windshield'],
    ],
  },
  {
    stageName: 'PixelMoth',
    works: [
      [5, 'A space station orbiting a ringed planet'],
      [5, 'A haunted mansion on a hill under a full moon'],
      [0, 'A giant whale swimming through clouds above a village'],
      [3, 'A neon koi pond in an underground club'],
      [8, 'Hands of an old potter shaping clay'],
      [6, 'A samurai resting under a pine tree by the sea'],
      [2, 'A windmill in a golden wheat field before a storm'],
      [4, 'A fox reading a book under a mushroom in the rain'],
    ],
  },
];

/** Paintings a painter keeps under way at once: within what the server allows one account. */
const AT_ONCE = 4;

interface Session {
  userId: number;
  token: string;
  secret: string;
}

async function call(
  base: string,
  session: Session | undefined,
  method: string,
  target: string,
  body?: unknown,
) {
  const url = new URL(target, base);
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (session) {
    const timestamp = String(Math.floor(Date.now() / 1000));
    headers['x-auth-token'] = session.token;
    headers['x-auth-timestamp'] = timestamp;
    headers['x-auth-signature'] = crypto
      .createHmac('sha1', session.secret)
      .update(`${url.pathname}${url.search}&${timestamp}`)
      .digest('base64');
  }
  const res = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json().catch(() => ({}))) as Record<string, unknown>;
  if (!res.ok)
    throw new Error(`${method} ${url.pathname} answered ${res.status}: ${String(answer.message ?? '')}`);
  return answer;
}

/** Paints one prompt and publishes some of its pictures (one to four, so the feed's cards differ). */
async function paintAndPublish(base: string, me: Session, styleId: number, prompt: string, n: number) {
  let pic = await call(base, me, 'POST', '/api/kavio/create', {
    prompt,
    ratio: ['1:1', '2:3', '3:2'][n % 3],
    style_id: styleId,
    task_id: 0,
  });
  while (!Array.isArray(pic.urls) || pic.urls.length === 0) {
    if (typeof pic.callback !== 'string' || pic.callback === '')
      throw new Error(`"${prompt}" was not painted`);
    await new Promise((resolve) => setTimeout(resolve, 500));
    pic = await call(base, me, 'GET', pic.callback);
  }
  const urls = (pic.urls as string[]).slice(0, 1 + (n % 4));
  await call(base, me, 'POST', '/api/kavio/publish', { prompt, style_id: styleId, urls });
}

/** Publishes the demo artworks on the server at `baseUrl`; gives how many painters and artworks. */
export async function seedDemoContent(
  baseUrl: string,
  log: (line: string) => void = () => {},
): Promise<{ painters: number; artworks: number }> {
  let artworks = 0;
  await Promise.all(
    DEMO_PAINTERS.map(async (painter) => {
      const signedIn = (await call(baseUrl, undefined, 'POST', '/api/passport/anonymous', {})).auth_info as {
        user_id: number;
        oauth_key: string;
        oauth_secret: string;
      };
      const me = { userId: signedIn.user_id, token: signedIn.oauth_key, secret: signedIn.oauth_secret };
      await call(baseUrl, me, 'POST', '/api/user/profile/edit', { stage_name: painter.stageName });
      for (let from = 0; from < painter.works.length; from += AT_ONCE) {
        const batch = painter.works.slice(from, from + AT_ONCE);
        await Promise.all(
          batch.map(async ([styleId, prompt], i) => {
            await paintAndPublish(baseUrl, me, styleId, prompt, from + i);
            artworks++;
          }),
        );
      }
      log(`  ${painter.stageName}: ${painter.works.length} artworks`);
    }),
  );
  return { painters: DEMO_PAINTERS.length, artworks };
}
