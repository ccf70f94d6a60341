import { useQuery } from '@tanstack/react-query';
import { useState, useSyncExternalStore } from 'react';
import { ApiClient } from '../../core/api_client.ts';
import { errorText } from '../../core/error_text.ts';
import { asObject, asObjectList, type JsonObject } from '../../core/json.ts';
import { useNavEntry } from '../../core/navigation/entry_context.ts';
import { showMessage } from '../../core/navigation/messenger.ts';
import { rootNavigatorKey } from '../../core/navigation/root_navigator.ts';
import type { AppNavigator, NavEntry } from '../../core/navigation/types.ts';
import { ScreenController } from '../../core/screen_controller.ts';
import { cellStore } from '../../providers/cell_store.ts';
import { queryClient } from '../../providers/query_client.ts';
import { profileProvider, testListProvider } from '../../providers/server_cells.ts';
import { matchResultsProvider } from '../../providers/value_cells.ts';
import {
  completedTests,
  isPremium,
  MAX_RULES,
  offeredTests,
  recipeBody,
  type CompletedTest,
  type RecipeRule,
  type RuleType,
} from './recipe_rules.ts';
import { recipeTexts as t } from './texts.ts';

export const RECIPES_PATH = '/api/matching/recipes';
export const SEARCH_PATH = '/api/matching/search';
export const SWIPE_ROUTE = '/matching/swipe';

export interface RecipeBuilderSnapshot {
  rules: RecipeRule[];
  isSearching: boolean;
}

export interface RecipeBuilderDeps {
  post: (path: string, data?: Record<string, unknown>) => Promise<{ data: unknown }>;
  /** The profile cell's current value, without waiting for it. */
  profile: () => JsonObject | null | undefined;
  setCandidates: (candidates: JsonObject[]) => void;
  navigator: () => AppNavigator | null;
  showMessage: (text: string) => void;
  /** The test picker: the chosen test, or null when closed another way. */
  pickTest: (offered: CompletedTest[]) => Promise<CompletedTest | null>;
  /** The rule picker for one test: the chosen type, or null when closed another way. */
  pickRule: (test: CompletedTest) => Promise<RuleType | null>;
}

export function defaultRecipeBuilderDeps(
  pickers: Pick<RecipeBuilderDeps, 'pickTest' | 'pickRule'>,
): RecipeBuilderDeps {
  return {
    post: (path, data) => ApiClient.instance().post(path, { data }),
    profile: () => queryClient.getQueryData(profileProvider.queryKey),
    setCandidates: (list) => cellStore.set(matchResultsProvider, list),
    navigator: () => rootNavigatorKey.current,
    showMessage: (text) => showMessage({ text }),
    ...pickers,
  };
}

/** The recipe of the matching search: up to five rules over completed tests, then the search. */
export class RecipeBuilderController extends ScreenController<RecipeBuilderSnapshot> {
  private searching = false;
  private picking = false;

  constructor(
    entry: NavEntry,
    private readonly deps: RecipeBuilderDeps,
  ) {
    super(entry, { rules: [], isSearching: false });
  }

  removeRule(index: number): void {
    this.set({ rules: this.state.rules.filter((_, i) => i !== index) });
  }

  /** The add tile: the test picker, then the rule picker for the chosen test. */
  async addRule(completed: CompletedTest[]): Promise<void> {
    if (this.picking || this.state.rules.length >= MAX_RULES) return;
    const offered = offeredTests(completed, this.state.rules);
    if (offered.length === 0) return this.deps.showMessage(t.noTestToAdd);
    this.picking = true;
    try {
      const test = await this.deps.pickTest(offered);
      if (!test || !this.entry.shown) return;
      const ruleType = await this.deps.pickRule(test);
      if (!ruleType || !this.entry.shown || this.state.rules.length >= MAX_RULES) return;
      this.set({
        rules: [...this.state.rules, { testId: test.id, title: test.title, ruleType }],
      });
    } finally {
      this.picking = false;
    }
  }

  async startSearch(): Promise<void> {
    // Guarded here as well as by the disabled button: two taps before a render start one search.
    if (this.searching || this.state.rules.length === 0) return;
    this.searching = true;
    this.set({ isSearching: true });
    try {
      const body = recipeBody(this.state.rules, isPremium(this.deps.profile()));
      await this.deps.post(RECIPES_PATH, body);
      const answer = await this.deps.post(SEARCH_PATH);
      const candidates = asObjectList(asObject(answer.data)?.data) ?? [];
      this.deps.setCandidates(candidates);
      if (this.entry.shown) void this.deps.navigator()?.push(SWIPE_ROUTE);
    } catch (e) {
      if (this.entry.shown) this.deps.showMessage(t.searchFailed(errorText(e)));
    } finally {
      this.searching = false;
      this.setIfShown({ isSearching: false });
    }
  }
}

/** The builder's state, the catalogue's completed tests and whether the add tile may show. */
export function useRecipeBuilderState(deps: RecipeBuilderDeps) {
  const entry = useNavEntry();
  const [controller] = useState(() => new RecipeBuilderController(entry, deps));
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const catalogue = useQuery(testListProvider);
  // The add tile stands only while the catalogue has data (not while loading or failed).
  const completed = catalogue.data !== undefined ? completedTests(catalogue.data) : null;
  return { ...snapshot, completed, controller };
}
