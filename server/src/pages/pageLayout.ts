import { htmlLanguage, type TextLanguage } from '../texts/serverTexts';

/** The shared frame of the web origin's documents: one readable column, no scripts. */
export function documentPage(title: string, body: string, language: TextLanguage = 'en'): string {
  return `<!doctype html>
<html ${htmlLanguage(language)}>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Kindora</title>
<style>
  body { font: 16px/1.6 system-ui, sans-serif; color: #2a2230; background: #fff; margin: 0; }
  main { max-width: 44rem; margin: 0 auto; padding: 1.5rem 1.25rem 3rem; }
  h1 { font-size: 1.6rem; color: #a3204f; }
  h2 { font-size: 1.15rem; margin-top: 2rem; }
  li { margin: .3rem 0; }
  .updated { color: #5c5566; font-size: .9rem; }
</style>
</head>
<body><main>
<h1>${title}</h1>
${body}
</main></body>
</html>
`;
}
