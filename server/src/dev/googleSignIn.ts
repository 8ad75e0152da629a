import { signDevelopmentIdToken } from '../devServices/googleKeys';
import { escapeHtml } from '../http/html';

/** Test Google identities offered by the development sign-in page. */
export const devGoogleIdentities = [
  { uid: 'dev-google-asha', name: 'Asha Verma', email: 'asha.verma@example.com' },
  { uid: 'dev-google-rahul', name: 'Rahul Mehta', email: 'rahul.mehta@example.com' },
  { uid: 'dev-google-priya', name: 'Priya Nair', email: 'priya.nair@example.com' },
  { uid: 'dev-google-arjun', name: 'Arjun Singh', email: 'arjun.singh@example.com' },
] as const;

/**
 * The page: one button per identity, each carrying a freshly signed ID token. Picking one posts
 * the token to the opening window, but only to this server's own origin or a loopback origin
 * (the development app server), taken from the referrer.
 */
export async function renderDevGoogleSignInPage(nonce: string): Promise<string> {
  const buttons = await Promise.all(
    devGoogleIdentities.map(async (identity) => {
      const token = await signDevelopmentIdToken(identity);
      return `<button type="button" data-token="${escapeHtml(token)}" data-testid="dev-google-${escapeHtml(identity.uid)}"><strong>${escapeHtml(identity.name)}</strong><span>${escapeHtml(identity.email)}</span></button>`;
    }),
  );
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Choose a test Google account</title>
<style nonce="${nonce}">
body { font-family: system-ui, sans-serif; margin: 0; padding: 24px; background: #f6f4fb; color: #222; }
h1 { font-size: 18px; margin: 0 0 4px; }
p { margin: 0 0 16px; color: #666; font-size: 13px; }
button { display: flex; flex-direction: column; align-items: flex-start; width: 100%; margin: 0 0 10px;
  padding: 12px 14px; border: 1px solid #ddd; border-radius: 10px; background: #fff; cursor: pointer; font-size: 15px; }
button span { color: #666; font-size: 13px; margin-top: 2px; }
button:hover { border-color: #8a5cf6; }
</style>
</head>
<body>
<h1>Choose a test Google account</h1>
<p>Development sign-in: no real Google account is used.</p>
${buttons.join('\n')}
<p id="status"></p>
<script nonce="${nonce}">
(function () {
  var loopback = /^https?:\\/\\/(localhost|127\\.0\\.0\\.1|\\[::1\\])(:\\d+)?$/;
  var target = location.origin;
  try {
    var from = new URL(document.referrer).origin;
    if (from === location.origin || loopback.test(from)) target = from;
  } catch (e) {}
  document.querySelectorAll('button[data-token]').forEach(function (button) {
    button.addEventListener('click', function () {
      if (!window.opener) {
        document.getElementById('status').textContent = 'Open this page from the app.';
        return;
      }
      window.opener.postMessage({ type: 'kindora-dev-google', idToken: button.getAttribute('data-token') }, target);
      window.close();
    });
  });
})();
</script>
</body>
</html>`;
}
