/** Languages that have no file of their own and read another one. */
export const FALLBACK_LANGUAGE: Readonly<Record<string, string>> = { 'en-AR': 'es-ES' };
