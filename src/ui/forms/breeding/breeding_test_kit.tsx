// Picking a day in a form's date field from a component test.
import { act, screen } from '@testing-library/react-native';

/**
 * Hands `date` to the date field `testID` as its picker would. The picker itself does not load
 * under Jest (one of its dependencies ships as an ES module only).
 */
export async function pickDate(testID: string, date: Date): Promise<void> {
  const field = screen.UNSAFE_getByProps({ testID, clearable: true });
  await act(async () => (field.props as { onChanged: (d: Date | null) => void }).onChanged(date));
}
