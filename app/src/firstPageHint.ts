/** Phones have every page in the one bundle: nothing to fetch ahead. */
export function hintFirstPage(): void {}
