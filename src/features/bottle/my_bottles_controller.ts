import { ApiClient } from '../../core/api_client.ts';
import { apiPath } from '../../core/api_path.ts';
import { errorText, errorTexts } from '../../core/error_text.ts';
import { asObject, type JsonObject } from '../../core/json.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import type { NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { bottleIdText, readBottleList, type BottleData } from './bottle_data.ts';
import { bottleTexts as t } from './texts.ts';

export const MY_BOTTLES_PATH = '/api/bottles/my';
export const bottlePath = (id: string) => apiPath`/api/bottles/${id}`;

export interface MyBottlesDeps {
  get: (path: string) => Promise<{ data: unknown }>;
  put: (path: string, body: JsonObject) => Promise<{ data: unknown }>;
  del: (path: string) => Promise<{ data: unknown }>;
  message: (text: string) => void;
}

export const defaultMyBottlesDeps = (): MyBottlesDeps => ({
  get: (path) => ApiClient.instance().get(path),
  put: (path, body) => ApiClient.instance().put(path, body),
  del: (path) => ApiClient.instance().delete(path),
  message: (text) => void showMessage({ text }),
});

/** Why a 2xx reply was a refusal: its own `error` text, else a line of our own. */
function refusalWhy(body: JsonObject | null): string {
  const error = body?.error;
  return typeof error === 'string' && error.trim() ? error : errorTexts.unknown;
}

export interface MyBottlesSnapshot {
  isLoading: boolean;
  myBottles: BottleData[];
}

/** The moon's sheet: the member's own letters, their edit and their deletion. */
export class MyBottlesController extends ScreenController<MyBottlesSnapshot> {
  constructor(
    entry: NavEntry,
    private readonly deps: MyBottlesDeps = defaultMyBottlesDeps(),
  ) {
    super(entry, { isLoading: true, myBottles: [] });
  }

  /** A refetch keeps the old list on screen until its answer replaces it. */
  async fetchMyBottles(): Promise<void> {
    try {
      const res = await this.deps.get(MY_BOTTLES_PATH);
      const myBottles = readBottleList(asObject(res.data)?.data);
      this.setIfShown({ myBottles, isLoading: false });
    } catch {
      this.setIfShown({ isLoading: false });
    }
  }

  /** Removes the letter only when the server says it did. */
  async deleteBottle(id: string): Promise<void> {
    let why: string;
    try {
      const body = asObject((await this.deps.del(bottlePath(id))).data);
      if (body?.success === true) {
        this.setIfShown({
          myBottles: this.state.myBottles.filter((b) => bottleIdText(b) !== id),
        });
        this.say(t.deleted);
        return;
      }
      why = refusalWhy(body);
    } catch (e) {
      why = errorText(e);
    }
    this.say(t.deleteFailed(why));
  }

  /**
   * Sends an edit; true once the server has taken it (then the list reloads). A blank text sends
   * nothing and answers false, as does a refusal or a failure (with its bar).
   */
  async saveEdit(letter: BottleData, text: string): Promise<boolean> {
    const content = text.trim();
    if (!content) return false;
    let why: string;
    try {
      const body = asObject(
        (await this.deps.put(bottlePath(bottleIdText(letter)), { content })).data,
      );
      if (body?.success === true) {
        this.say(t.edited);
        void this.fetchMyBottles();
        return true;
      }
      why = refusalWhy(body);
    } catch (e) {
      why = errorText(e);
    }
    this.say(t.editFailed(why));
    return false;
  }

  /** Bars only while the sheet is shown. */
  private say(text: string): void {
    if (this.entry.shown) this.deps.message(text);
  }
}

export interface EditSnapshot {
  isSaving: boolean;
}

/** The edit dialog: stays open with its text until the server has taken the edit. */
export class EditLetterController extends ScreenController<EditSnapshot> {
  constructor(
    entry: NavEntry,
    private readonly sheet: MyBottlesController,
    private readonly letter: BottleData,
    private readonly close: () => void,
  ) {
    super(entry, { isSaving: false });
  }

  async save(text: string): Promise<void> {
    if (this.state.isSaving || !text.trim()) return;
    this.set({ isSaving: true });
    const saved = await this.sheet.saveEdit(this.letter, text);
    if (!this.entry.shown) return;
    if (saved) this.close();
    else this.set({ isSaving: false });
  }
}
