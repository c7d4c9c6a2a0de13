/*
 * Renders the watermark with hand-fed layout sizes and checks that the lazily loaded canvas draws
 * its text in many tiles.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text as SvgText } from 'react-native-svg';

import { renderWithProviders } from '../../test_utils/render_with_providers';
import { WaterMarkWidget } from './water_mark';

describe('WaterMarkWidget', () => {
  it('tiles the text over its box, as vector text once the drawing code is in', async () => {
    renderWithProviders(<WaterMarkWidget text="Demo User demo@kivo.example" />);
    // Both layout events are needed: without the box there is no canvas, and without the text
    // width no columns.
    fireEvent(screen.getByTestId('watermark', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    fireEvent(screen.getByTestId('watermark.measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 180, height: 16 } },
    });
    // Waits for the lazy canvas to replace the fallback.
    const canvas = await screen.findByTestId('watermark.canvas', { includeHiddenElements: true });
    expect(canvas).toBeTruthy();
    // Rows of tiles across the turned canvas, each with the text.
    const tiles = screen.UNSAFE_getAllByType(SvgText);
    // This box gives 15 rows of 3 and 2 columns in turn, 38 tiles.
    expect(tiles.length).toBeGreaterThan(10);
    expect(tiles.every((tile) => tile.props.children === 'Demo User demo@kivo.example')).toBe(true);
  });
});
