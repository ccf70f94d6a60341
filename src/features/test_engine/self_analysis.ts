import { ApiClient, ApiClientError } from '../../core/api_client.ts';
import { asObject, asText } from '../../core/json.ts';
import { selfAnalysisTexts as t } from './texts.ts';

export type AnalysisMode = 'positive' | 'objective' | 'sharp';

/** Browsers give one limit per request: the send (30 s) and receive (60 s) limits together. */
export const ANALYSIS_TIMEOUT_MS = 90_000;

/** The mode's row of the table; any other value counts as "sharp". */
export function modeInfo(mode: string) {
  return t.modes.find((m) => m.mode === mode) ?? t.modes[2];
}

/** What a failed analysis tells the member. Only the 402 text comes without the reassurance. */
export function analysisFailureText(error: unknown): string {
  if (error instanceof ApiClientError) {
    if (
      error.kind === 'connectionTimeout' ||
      error.kind === 'receiveTimeout' ||
      error.kind === 'sendTimeout'
    ) {
      return t.timeout + t.reassurance;
    }
    const status = error.response?.status;
    if (status === 402) return t.noPoints;
    const body = asObject(error.response?.data);
    if (body) return (asText(body.error) || asText(body.message) || t.failed) + t.reassurance;
  }
  return t.failed + t.reassurance;
}

/** The report, or a failure (an answer without a text `content` is one). */
export async function requestAnalysis(mode: AnalysisMode): Promise<string> {
  const answer = await ApiClient.instance().post('/api/profile/analyze-self', {
    data: { mode },
    options: { timeout: ANALYSIS_TIMEOUT_MS },
  });
  const content = asText(asObject(asObject(answer.data)?.data)?.content);
  if (content === null) throw new Error('the analysis answer carries no report');
  return content;
}
