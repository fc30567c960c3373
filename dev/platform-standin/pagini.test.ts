/*
 * Checks the reader page's script as plain text, without running it, for how it picks its message
 * target.
 */
import { PAGINA_CITITOR } from './pagini';

describe("the stand-in's reader page", () => {
  it("posts to the origin of the page that framed it, never to any ('*')", () => {
    expect(PAGINA_CITITOR).toContain('window.parent.postMessage(text, parinte)');
    expect(PAGINA_CITITOR).toContain('location.ancestorOrigins');
    expect(PAGINA_CITITOR).not.toMatch(/postMessage\([^)]*['"]\*['"]\)/);
  });
});
