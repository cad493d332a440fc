import { albumUrls, outcomeMessage, saveAll, type PictureSaver } from './downloadAll';

const EIGHT = Array.from({ length: 8 }, (_, n) => `https://pictures.test/${n + 1}.jpg`);

/** What the download page would show: the counter after each save, the toasts, the final message. */
async function download(urls: readonly string[], save: PictureSaver, controller = new AbortController()) {
  const counter: string[] = [];
  const toasts: string[] = [];
  const outcome = await saveAll(
    urls,
    save,
    {
      onSaved: (saved) => counter.push(`${saved}/${urls.length}`),
      onFailed: () => toasts.push('Save Failed'),
    },
    controller.signal,
  );
  const message = outcomeMessage(outcome);
  if (message) toasts.push(message);
  return { counter, toasts, outcome };
}

describe('saving every picture of an album', () => {
  it('flattens the styles in order, a style without URLs adding none', () => {
    expect(
      albumUrls([{ style: 'a', urls: ['1', '2'] }, { style: 'b' }, { style: 'c', urls: ['3'] }]),
    ).toEqual(['1', '2', '3']);
    expect(albumUrls(undefined)).toEqual([]);
  });

  it('counts two styles of four from 1/8 to 8/8, one save at a time, then says "Success"', async () => {
    let inFlight = 0;
    const order: string[] = [];
    const { counter, toasts } = await download(EIGHT, async (url) => {
      inFlight++;
      expect(inFlight).toBe(1);
      order.push(url);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      return true;
    });
    expect(order).toEqual(EIGHT);
    expect(counter).toEqual(['1/8', '2/8', '3/8', '4/8', '5/8', '6/8', '7/8', '8/8']);
    expect(toasts).toEqual(['Success']);
  });

  it.each([
    ['answers false', async () => false],
    ['throws', async () => Promise.reject(new Error('not an image'))],
  ])('goes on after the third save %s, ends at 7/8 and does not claim success', async (_how, fail) => {
    let calls = 0;
    const { counter, toasts, outcome } = await download(EIGHT, () =>
      ++calls === 3 ? fail() : Promise.resolve(true),
    );
    expect(calls).toBe(8);
    expect(counter.at(-1)).toBe('7/8');
    expect(toasts).toEqual(['Save Failed', 'Saved 7 of 8']);
    expect(outcome).toEqual({ saved: 7, total: 8, stopped: false });
  });

  it('says "Success" at once for an album without pictures', async () => {
    const save = jest.fn(async () => true);
    const { counter, toasts } = await download(albumUrls([{ style: 'a' }, { style: 'b', urls: [] }]), save);
    expect(save).not.toHaveBeenCalled();
    expect(counter).toEqual([]);
    expect(toasts).toEqual(['Success']);
  });

  it('starts no fifth save when the page is closed during the fourth, and shows nothing more', async () => {
    const controller = new AbortController();
    const started: string[] = [];
    const { counter, toasts, outcome } = await download(
      EIGHT,
      async (url) => {
        started.push(url);
        if (started.length === 4) controller.abort();
        return true;
      },
      controller,
    );
    expect(started).toEqual(EIGHT.slice(0, 4));
    expect(counter).toEqual(['1/8', '2/8', '3/8']);
    expect(toasts).toEqual([]);
    expect(outcome.stopped).toBe(true);
  });
});
