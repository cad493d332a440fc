import { act, screen, within } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl } from 'react-native';

import { eventually } from '../../../server/src/testing/harness';
import { signInPeer } from './peer';
import { signedInPhone, user } from './phone';

// The test server's pages hold three artworks; the feed starts with five, newest first.
const PUBLISHED = ['first fox', 'second fox', 'third fox', 'fourth fox', 'fifth fox'];
const LATER = 'a fox published while the feed was open';

let peer: Awaited<ReturnType<typeof signInPeer>>;
const phone = signedInPhone({}, async (server) => {
  peer = await signInPeer(server.url);
  for (const prompt of PUBLISHED) await peer.publish(prompt);
});

/**
 * The feed's artworks in the list's order, each with its card on screen. (The cards' order in the
 * rendered tree is the recycling list's, not the feed's.)
 */
function feed(): string[] {
  const prompts = (screen.UNSAFE_getByType(FlashList).props.data as { prompt: string }[]).map(
    (artwork) => artwork.prompt,
  );
  for (const prompt of prompts) expect(screen.getByText(prompt)).toBeVisible();
  return prompts;
}
/** The "Use" button on the card of `prompt`. */
function useButtonOf(prompt: string): ReturnType<typeof screen.getByText> {
  let node = screen.getByText(prompt).parent;
  while (node && !within(node).queryByTestId('paint-card-use')) node = node.parent;
  if (!node) throw new Error(`no card of "${prompt}" with a Use button`);
  return within(node).getByTestId('paint-card-use');
}

/** The feed's requests: a first page has no cursor, a next page is the server's cursor link. */
const feedRequests = () =>
  phone()
    .networking.sent.map((request) => new URL(request.url))
    .filter((url) => url.pathname === '/api/kavio/community')
    .map((url) => url.searchParams.get('cursor') ?? 'first');

test('the community feed pages to its end, refreshes by a pull, and hands a prompt to AI art', async () => {
  await user.press(screen.getByTestId('main-tab-1'));
  await screen.findByTestId('community-list', undefined, { timeout: 15_000 });
  // Three cards do not fill the phone's screen: the list's end is in view and it asks for the next page.
  await eventually(() => expect(feed()).toEqual([...PUBLISHED].reverse()), { timeoutMs: 15_000 });
  expect(await screen.findByText('No more Data')).toBeTruthy();
  expect(feedRequests()).toEqual(['first', expect.stringMatching(/^\d+$/)]);
  // At the end of a complete list nothing more is asked for.
  await act(async () => screen.UNSAFE_getByType(FlashList).props.onEndReached());
  expect(feedRequests()).toHaveLength(2);

  // A pull: the list's own RefreshControl asks for the first page again, which now starts with the new one.
  await peer.publish(LATER);
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await eventually(() => expect(feed()).toEqual([LATER, ...[...PUBLISHED].reverse()]), {
    timeoutMs: 15_000,
  });
  expect(feedRequests().slice(2, 3)).toEqual(['first']);

  // "Use" takes the card's prompt to the AI-art tab's prompt field.
  await user.press(useButtonOf('fifth fox'));
  const field = await screen.findByDisplayValue('fifth fox', undefined, { timeout: 15_000 });
  expect(field.props.testID).toBe('art-prompt-input');
  expect(field).toBeVisible();
}, 90_000);
