import { main } from './src/main';
import { prepareFirstPage } from './src/startup/firstPage';

prepareFirstPage();
void main();
