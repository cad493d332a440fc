import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderWithApp } from '#/__testing__/render';

import { AvatarStyleGroup } from './AvatarStyleGroup';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://pictures.test/${i + 1}.jpg`);

describe('AvatarStyleGroup', () => {
  it.each([
    [7, [3, 3, 1]],
    [6, [3, 3]],
    [1, [1]],
  ])('lays %d pictures out three to a row: %j', (count, cellsPerRow) => {
    const opened: string[] = [];
    renderWithApp(
      <AvatarStyleGroup item={{ style: 'Neon Dream', urls: urls(count) }} onOpen={(u) => opened.push(u)} />,
    );
    expect(screen.getByRole('heading', { name: 'Neon Dream' })).toBeTruthy();
    const rows = screen.getAllByTestId('avatar-result-row');
    expect(rows.map((row) => within(row).getAllByRole('button').length)).toEqual(cellsPerRow);

    fireEvent.press(screen.getByRole('button', { name: `Neon Dream avatar ${count}` }));
    expect(opened).toEqual([`https://pictures.test/${count}.jpg`]);
  });

  it.each([
    ['without URLs', undefined],
    ['with an empty URL', ['']],
  ])('shows a style %s as one stand-in cell that opens nothing', (_case, given) => {
    renderWithApp(<AvatarStyleGroup item={{ urls: given }} onOpen={() => undefined} />);
    expect(screen.getAllByTestId('avatar-result-row')).toHaveLength(1);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
