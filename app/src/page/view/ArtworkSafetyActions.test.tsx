import { screen } from '@testing-library/react-native';

import { renderWithApp } from '#/__testing__/render';
import type { KavioModel } from '#/data/model/KavioResponse';
import { getSharedViewModel } from '#/data/vm/registry';
import { UserInfoViewModel } from '#/data/vm/UserInfoViewModel';
import { ArtworkSafetyActions } from './ArtworkSafetyActions';

const byAnn: KavioModel = { id: 3, userId: 12, user: { userId: 12, stageName: 'Ann' }, prompt: 'a fox' };

describe('ArtworkSafetyActions', () => {
  it.each([
    ['an artwork of someone else', 7, byAnn, ['Report this artwork', 'Block @Ann']],
    ['one of my own artworks', 12, byAnn, ['Report this artwork']],
    [
      'an artwork whose author only its record names',
      7,
      { ...byAnn, userId: undefined },
      ['Report this artwork', 'Block @Ann'],
    ],
  ])('offers for %s: %j', (_case, myId, artwork, buttons) => {
    getSharedViewModel(UserInfoViewModel).user = { userId: myId, stageName: 'Me' };
    renderWithApp(<ArtworkSafetyActions artwork={artwork} onDone={() => undefined} />);
    expect(screen.getAllByRole('button')).toHaveLength(buttons.length);
    for (const name of buttons) expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
