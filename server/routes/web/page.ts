/** Escapes text for HTML element content and attribute values. */
export function escapeHtml(value: string): string {
  // Turns each of the five characters into its decimal reference, so `a<b` becomes `a&#60;b`. A
  // single pass matters: a second one would escape the "&" of the references just written.
  return value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A complete page in the service's plain house style. */
export function htmlPage(title: string, body: string, extraHead = ''): string {
  // Only `title` is escaped, in both places it appears. `body` and `extraHead` go in as markup, so
  // a caller must pass any plain value in them through `escapeHtml` first. The empty `data:` icon
  // keeps browsers from requesting a favicon from the service.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="icon" href="data:,">
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #222; background: #fafafa; line-height: 1.5; }
  header { background: #B71F21; color: #fff; padding: 16px 20px; }
  header h1 { margin: 0; font-size: 1.3rem; }
  main { max-width: 720px; margin: 0 auto; padding: 16px 20px 40px; }
  h2 { font-size: 1.05rem; margin-top: 1.6em; }
  label { display: block; margin-top: 12px; font-weight: 600; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #bbb; border-radius: 4px; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 1rem; color: #fff; background: #B71F21; border: 0; border-radius: 4px; }
  button[disabled] { opacity: .6; }
  .message { margin-top: 16px; padding: 10px; border-radius: 4px; }
  .message.error { background: #fdecea; color: #8a1c1c; }
  .message.ok { background: #e8f5e9; color: #1b5e20; }
  [hidden] { display: none; }
</style>
${extraHead}
</head>
<body>
<header><h1>${escapeHtml(title)}</h1></header>
<main>
${body}
</main>
</body>
</html>
`;
}
