/**
 * The web view's error page as a string. On Android a WebView may not read the app's bundled
 * files (file access is off, rightly), so the page is handed over as HTML rather than as an asset
 * address. The same page is assets/error_page.html, which the web build frames; a test keeps the two equal.
 */
export const ERROR_PAGE_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Page not available</title>
<style>
  body { font-family: Roboto, Arial, sans-serif; color: #414a4f; background: #f1f1e5; margin: 0; display: flex; min-height: 100vh; align-items: center; justify-content: center; text-align: center; }
  main { padding: 24px; max-width: 320px; }
  h1 { font-size: 20px; font-weight: 500; }
  p { font-size: 14px; line-height: 1.5; }
</style>
</head>
<body>
<main>
  <h1>Page not available</h1>
  <p>The page could not be loaded. Check your connection, then pull down to try again.</p>
</main>
</body>
</html>
`;
