// Names come from other members. Direction controls in them can reverse what follows
// ("\u202Egpj.exe" reads "exe.jpg"), so every name is shown inside a direction isolate.

/** Embeddings, overrides, isolates and the three direction marks. */
const CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/** An isolate end inside a name would close the isolate around it early and let the rest out. */
const ISOLATES = /[\u2066-\u2069]/g;

/** Right-to-left letters, or any control: only then can a name reorder the sentence around it. */
const NEEDS_ISOLATE =
  /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF\u{10800}-\u{10FFF}\u{1E800}-\u{1EFFF}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** The text for an isolating element (`<bdi>`): the name without isolate controls of its own. */
export function isolatableName(name: string): string {
  return name.replace(ISOLATES, '');
}

/**
 * A name put inside a sentence, between first-strong isolate marks. A name that cannot reorder
 * anything stays exactly as typed, so copied and searched texts do not carry invisible marks.
 */
export function isolatedName(name: string): string {
  return NEEDS_ISOLATE.test(name) ? `\u2068${isolatableName(name)}\u2069` : name;
}

/** A file name as shown: without any direction control, so its real extension reads last. */
export function displayFileName(name: string): string {
  return name.replace(CONTROLS, '');
}
