import { hintFirstPage } from './src/firstPageHint';
import { main } from './src/main';

hintFirstPage();
void main();
