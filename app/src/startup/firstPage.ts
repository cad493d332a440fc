/** Phones have every page in the one bundle: nothing to fetch ahead, no answers to ask for early. */
export function prepareFirstPage(): void {}
