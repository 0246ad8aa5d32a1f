/* The real recycling list, laid out as a 360 by 640 phone with rows 60 high. */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Text } from '../AppText';
import { RecyclingList } from '../RecyclingList';

// Brings back the real list library where a mock would otherwise stand in; babel-jest hoists this
// call above the imports, so RecyclingList already loads the real one.
jest.unmock('@legendapp/list/react-native');

const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1 }));

test('1,000 rows: the first ones are drawn, never more than a phone window and a little beyond', async () => {
  render(
    <RecyclingList
      testID="long-list"
      data={rows}
      keyExtractor={(row) => String(row.id)}
      itemHeight={() => 60}
      renderItem={({ item }) => (
        <View testID="row" style={{ height: 60 }}>
          <Text>{`第${item.id}行`}</Text>
        </View>
      )}
    />,
  );
  await act(async () => {
    // The test renderer measures nothing, so the list learns its window size from this event. The
    // short wait inside act lets work it has scheduled finish.
    fireEvent(screen.getByTestId('long-list'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } } });
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  const drawn = screen.getAllByTestId('row').length;
  expect(screen.getByText('第1行')).toBeTruthy();
  expect(drawn).toBeGreaterThan(0);
  // 640 / 60 is about 10.7, so 11 rows fill the window; a limit of 20 leaves at most 9 drawn
  // beyond it.
  expect(drawn).toBeLessThanOrEqual(20);
  expect(screen.queryByText('第1000行')).toBeNull();
});
