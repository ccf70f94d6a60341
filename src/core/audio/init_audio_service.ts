/**
 * Readies the radio's background audio service. The radio itself is not built yet, so there is
 * nothing to start: it resolves, and start-up treats a future failure (a throw) as "no radio".
 */
export async function initAudioService(): Promise<void> {}
