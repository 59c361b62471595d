// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { recordingNavigator } from '../../../common/testing/recordingNavigator';
import { EligibilityResult, NO_RESULT } from './EligibilityResult';
import { EligibilityStatus } from './EligibilityStatus';

describe('result texts as drawn', () => {
  it('"EligibilityStatus" draws its text as a paragraph of formatting, with scripts and handlers gone', () => {
    const { container } = render(
      <EligibilityStatus
        navigator={recordingNavigator()}
        data={
          'Member <b>Aina</b> is eligible<br>today<script>alert(1)</script><img src=x onerror="alert(2)">'
        }
      />,
    );
    const paragraph = container.querySelector('p')!;
    // The exact markup is compared: the harmless tags stay, and the script's text must not be left
    // behind as readable words.
    expect(paragraph.innerHTML).toBe('Member <b>Aina</b> is eligible<br>today');
    // Looks through the whole container, since an element could also end up outside the paragraph.
    expect(container.querySelector('script, img')).toBeNull();
  });

  it('the sheet says that no result came back, and "Back" still leads out', () => {
    const onBack = vi.fn();
    // `undefined` is what the eligibility model hands over after an answer that held no result;
    // the sheet is open all the same and needs a way out.
    render(<EligibilityResult visible resdata={undefined} onBack={onBack} />);
    expect(screen.getByText(NO_RESULT)).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
