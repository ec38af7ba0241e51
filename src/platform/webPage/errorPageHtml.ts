// The error page as the web build shows it: a web view there has no local files to open
// offline, so the page travels in the script. The phones open public/assets/error_page.html,
// which holds the same text (a test keeps the two equal).
export const errorPageHtml = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Page not available</title>
    <style>
      html,
      body {
        height: 100%;
        margin: 0;
      }
      body {
        display: flex;
        align-items: center;
        justify-content: center;
        font-family: sans-serif;
        color: #444;
        background: #fafafa;
        text-align: center;
      }
      main {
        padding: 24px;
        max-width: 320px;
      }
      h1 {
        font-size: 20px;
        margin: 0 0 12px;
      }
      p {
        font-size: 15px;
        line-height: 1.5;
        margin: 0 0 20px;
      }
      button {
        font: inherit;
        font-size: 15px;
        min-height: 48px;
        padding: 0 24px;
        border: 1px solid #888;
        border-radius: 24px;
        background: #fff;
        color: #222;
      }
      button:focus-visible {
        outline: 3px solid #1a5fb4;
        outline-offset: 2px;
      }
    </style>
  </head>
  <body>
    <main>
      <h1>This page is not available</h1>
      <p>Check your connection, then pull down to try again or go back.</p>
      <button type="button" id="retry">Try again</button>
    </main>
    <script>
      // The app loads the page that failed again; without the app's bridge the button does nothing.
      document.getElementById('retry').addEventListener('click', function () {
        if (window.appBridge) window.appBridge.callHandler('retryFailedPage');
      });
    </script>
  </body>
</html>
`;
