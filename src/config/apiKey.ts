/**
 * Android builds carry the model service key. Only this file names the variable, so the web
 * bundle (which resolves apiKey.web.ts instead) never has it inlined.
 */
export function readApiKey(): string | undefined {
  return process.env.EXPO_PUBLIC_TAVRO_API_KEY;
}

/** Android talks to any host; the key is required there. */
export const buildTarget: 'android' | 'web' = 'android';
