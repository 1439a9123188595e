/*
 * Checks that the status report isolates its sections: a reader that fails becomes an error entry
 * in the whole report and leaves the other sections as they were. It also covers reading a single
 * section and the errors for a duplicate or unknown name.
 */
import { createStatusReport } from '../status';

describe('the status report', () => {
  it('reports a section whose reader throws or rejects as its error, and every other section as read', async () => {
    const status = createStatusReport();
    status.add('providers', () => ({ trademark: true, company: false }));
    // Throws before any promise exists, while `sharing` below rejects one; the report has to catch
    // both forms.
    status.add('registers', () => {
      throw new Error('database is locked');
    });
    status.add('sharing', async () => {
      throw new Error('connection refused');
    });
    status.add('catalogue', async () => ({ sites: 2, extensions: 3 }));
    expect(await status.read()).toEqual({
      providers: { trademark: true, company: false },
      registers: { error: 'Error: database is locked' },
      sharing: { error: 'Error: connection refused' },
      catalogue: { sites: 2, extensions: 3 },
    });
    expect(await status.section('catalogue')).toEqual({ sites: 2, extensions: 3 });
  });

  it('refuses a section twice, and a section never added', async () => {
    const status = createStatusReport();
    status.add('providers', () => ({ trademark: true, company: true }));
    // `add` throws at once, hence the wrapping function; `section` reports through its promise,
    // hence `rejects` below.
    expect(() => status.add('providers', () => ({ trademark: false, company: false }))).toThrow('status section "providers" is already there');
    await expect(status.section('sharing')).rejects.toThrow('status section "sharing" is not there');
  });
});
