import { expect, readStore, signIn, test } from './fixtures';
import type { DevService } from './service';

const enc = encodeURIComponent;

// Were it to run as a page of the app, this would read the stored session and leave a mark.
const SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>
try { top.localStorage.setItem('pwned', JSON.stringify(Object.entries(top.localStorage))); } catch (e) {}
try { top.document.title = 'PWNED'; } catch (e) {}
try { parent.postMessage('{"type":"close"}', '*'); } catch (e) {}
</script></svg>`;

/** Another member of a team the victim is in uploads a file, as the studio's upload does. */
async function uploadAs(service: DevService, userId: number, team: number) {
  const res = await fetch(`${service.url}/__test/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user_id: userId }),
  });
  const { data } = (await res.json()) as { data: { token: string } };
  const form = new FormData();
  form.append('file', new Blob([SVG], { type: 'image/svg+xml' }), 'a.svg');
  const upload = await fetch(`${service.url}/api/material/upload/kesta`, {
    method: 'POST',
    headers: { authorization: data.token, 'team-id': String(team) },
    body: form,
  });
  return ((await upload.json()) as { url: string }).url;
}

test('an uploaded SVG with a script never runs as a page of the app', async ({
  page,
  service,
}, testInfo) => {
  const url = await uploadAs(service, 2, 102);
  const served = await fetch(url);
  expect(served.headers.get('content-security-policy')).toBe("sandbox; default-src 'none'");
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(served.headers.get('content-disposition')).toBe('attachment');

  const token = await signIn(page, service, 1);
  // The link sent to the victim: the app does not open the upload at all.
  await page.goto(`/h5/${enc(url)}`);
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);

  // Opened from inside the app, the frame gives it no origin of ours.
  const fetched = page.waitForResponse((r) => r.url() === url);
  await page.evaluate(
    (path) => {
      history.pushState(null, '', path);
      dispatchEvent(new PopStateEvent('popstate'));
    },
    `/h5/${enc(url)}`,
  );
  const frame = page.locator('iframe');
  await expect(frame).toHaveAttribute('src', url);
  expect((await frame.getAttribute('sandbox'))?.split(' ')).not.toContain('allow-same-origin');
  await fetched;
  await page.screenshot({ path: testInfo.outputPath('upload-framed.png') });

  expect(await page.evaluate(() => localStorage.getItem('pwned'))).toBeNull();
  expect(await page.title()).not.toBe('PWNED');
  expect(await readStore(page, 'token', true)).toBe(token);
});
