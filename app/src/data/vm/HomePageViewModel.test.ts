import { HomePageViewModel } from './HomePageViewModel';

function withCatalogue(suggestionTexts?: string[]) {
  const vm = new HomePageViewModel();
  vm.setHomeInfo({
    ratioList: ['1:1', '2:3', '3:2'],
    styles: [{ content: 'Anime', styleId: 1 }, { content: 'Oil' }],
    suggestionTexts,
  });
  return vm;
}

describe('HomePageViewModel', () => {
  it.each([
    [-1, undefined],
    [0, 'Anime'],
    [1, 'Oil'],
    [2, undefined],
  ])('style at index %i is %s', (index, content) => {
    const vm = withCatalogue();
    vm.setStyleIndex(index);
    expect(vm.style?.content).toBe(content);
  });

  it.each([
    [0, '1:1'],
    [2, '3:2'],
    [3, undefined],
    [-1, undefined],
  ])('ratio at index %i is %s', (index, ratio) => {
    const vm = withCatalogue();
    vm.setRatioIndex(index);
    expect(vm.ratio).toBe(ratio);
  });

  it('goes through the suggestions in order and back to the first', () => {
    const vm = withCatalogue(['A', 'B', 'C']);
    const seen = [0, 1, 2, 3].map(() => {
      const suggestion = vm.suggestion;
      vm.updateSuggestion();
      return suggestion;
    });
    expect(seen).toEqual(['A', 'B', 'C', 'A']);
  });

  it('has no suggestion and stays at the first without suggestion texts', () => {
    const vm = withCatalogue(undefined);
    vm.updateSuggestion();
    expect([vm.suggestion, vm.suggestionIndex]).toEqual([undefined, 0]);
  });

  it('tells its listeners about the prompt, style and ratio, not about the catalogue', () => {
    const vm = new HomePageViewModel();
    const heard = jest.fn();
    vm.addListener(heard);
    vm.setHomeInfo({});
    vm.updateSuggestion();
    expect(heard).not.toHaveBeenCalled();
    vm.setText('x');
    vm.setStyleIndex(0);
    vm.setRatioIndex(1);
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
