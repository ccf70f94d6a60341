import { main } from './startup.tsx';

void main();
