/**
 * True while a test is being played (the play screen sets it when it opens and clears it when
 * the result arrives or it closes). The tab bar asks before leaving a play while it is set.
 */
export const testInProgress = { value: false };
