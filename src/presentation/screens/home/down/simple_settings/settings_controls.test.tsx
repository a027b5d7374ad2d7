import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { _buildSettingsControlBlock } from './settings_controls';

afterEach(cleanup);

describe('control block', () => {
  // The card's inner width is the content width less 44: its row padding, border and margin on each side.
  it.each([
    [543, 'under'],
    [544, 'beside'],
  ])('with a content width of %i puts the control %s the texts', (contentWidth, place) => {
    const { container } = render(<_buildSettingsControlBlock title="Title" subtitle="Subtitle" icon="home" contentWidth={contentWidth} control={<button type="button" />} />);
    expect(container.querySelector('.settings-block')!.classList.contains(place)).toBe(true);
  });
});
