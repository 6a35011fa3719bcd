/*
 * Checks that an exported file's name starts with product and edition, for a hand-made record and
 * the default environment.
 */
import { environment } from '../environments/environment';
import { fileNamePrefix } from './file-names';

describe('fileNamePrefix', () => {
  it('joins the product and the edition with a hyphen', () => {
    expect(fileNamePrefix({ productName: 'gavellon', name: 'klaxo' })).toBe('gavellon-klaxo');
    expect(fileNamePrefix(environment)).toBe('gavellon-default');
  });
});
