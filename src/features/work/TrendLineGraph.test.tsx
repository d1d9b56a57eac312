/*
 * Renders the graph with themed preferences and checks what it puts on screen: nothing at all
 * without a usable series, otherwise range, legend, peak and index labels.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithPreferences } from '../../ui/theme/testing';
import { TrendLineGraph } from './TrendLineGraph';

describe('TrendLineGraph', () => {
  it('draws nothing, not even the range row, without a drawable series', async () => {
    // The data is fine here; the blank label alone makes the series undrawable.
    await renderWithPreferences(<TrendLineGraph testID="graph" series={[{ label: ' ', tone: '#111111', data: [1] }]} rangeStartLabel="2026-03-01" />);
    expect(screen.queryByTestId('graph')).toBeNull();
    expect(screen.queryByText('2026-03-01')).toBeNull();
  });

  it('shows the range, a legend with compact totals, the peak bubble and the index labels', async () => {
    await renderWithPreferences(
      <TrendLineGraph
        testID="graph"
        series={[
          { label: 'Leads', tone: '#0ea5e9', data: [999_999, 0] },
          { label: 'Calls', tone: '#22c55e', data: [1, -4] },
        ]}
        rangeStartLabel="2026-03-01"
        rangeEndLabel="2026-03-02"
        xLabels={['1', '2']}
      />,
    );
    // The test renderer measures nothing, so the canvas width has to be supplied by hand.
    fireEvent(screen.getByTestId('graph-canvas'), 'layout', { nativeEvent: { layout: { width: 216, height: 148 } } });
    expect(screen.getByText('2026-03-01')).toBeTruthy();
    // Once as the legend total (999,999 + 0) and once in the peak bubble; both round up to 1.0m.
    expect(screen.getAllByText('1.0m')).toHaveLength(2);
    expect(screen.getAllByText('1').length).toBeGreaterThan(0);
    expect(screen.getByText('2')).toBeTruthy();
  });
});
