import type { ResultSheet, SheetLine } from '../../check/resultSheet';
import { reportHtml } from './resultReport';

const sheet = (lines: SheetLine[], term = 'zorblat', link = 'https://quillavo.example/brand/zorblat'): ResultSheet => ({
  title: 'Brand Search',
  term,
  takenAt: new Date(2026, 11, 25, 9, 5),
  link,
  summary: `${term}: 1 of 3 sites free`,
  lines,
  answered: true,
});

describe('the printable report', () => {
  it('heads the page with the search, its time, its summary and its link', () => {
    const page = reportHtml(sheet([]));
    expect(page).toContain('<h1>Brand Search: zorblat</h1>');
    expect(page).toContain('Checked 2026-12-25 09:05 · <a href="https://quillavo.example/brand/zorblat">');
    expect(page).toContain('<p class="summary">zorblat: 1 of 3 sites free</p>');
  });

  it('lists each category once, its names grouped by verdict in the tiles\' order, each linked to its address', () => {
    const page = reportHtml(
      sheet([
        { site: 'Medium', category: 'Blogging', verdict: 'Not Available', address: 'https://medium.com/@zorblat' },
        { site: 'Blogger', category: 'Blogging', verdict: 'Available', address: 'http://zorblat.blogspot.com/' },
        { site: 'Soup', category: 'Blogging', verdict: 'Closed', address: 'http://zorblat.soup.io/' },
        { site: 'Diigo', category: 'Bookmarking', verdict: 'not checked', address: 'https://www.diigo.com/user/zorblat' },
      ]),
    );
    expect(page.match(/<h2>[^<]*<\/h2>/g)).toEqual(['<h2>Blogging</h2>', '<h2>Bookmarking</h2>']);
    const blogging = page.slice(page.indexOf('<h2>Blogging</h2>'), page.indexOf('<h2>Bookmarking</h2>'));
    expect(blogging.match(/(Available|Not Available|Closed) \(\d\)/g)).toEqual(['Available (1)', 'Not Available (1)', 'Closed (1)']);
    expect(blogging).toContain('<a href="http://zorblat.blogspot.com/">Blogger</a>');
    expect(page).toContain('not checked (1):</b> <a href="https://www.diigo.com/user/zorblat">Diigo</a>');
  });

  it('escapes every text and links only web addresses', () => {
    const term = '<script>alert(1)</script>"&\'';
    const page = reportHtml(
      sheet(
        [
          { site: term, category: 'Tech', verdict: 'Available', address: `https://x.example/${term}` },
          { site: 'bare', category: 'Tech', verdict: 'Available', address: 'javascript:alert(1)' },
        ],
        term,
        'quillavo://brand/x',
      ),
    );
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('href="javascript');
    expect(page).not.toContain('href="quillavo:');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;&quot;&amp;&#39;');
    expect(page).toContain(', bare</p>');
  });
});
