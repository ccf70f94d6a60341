import { createStore } from 'jotai';

// One store for the value and counter cells, usable outside React.
export const cellStore = createStore();
