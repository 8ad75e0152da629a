import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createRecordingAlerts } from '../testing/memoryPlatform';
import { AlertHost } from './AlertHost';
import { createDialogAlerts } from './dialogAlerts';

describe('AlertHost', () => {
  it('draws nothing for a platform with its own dialogs', () => {
    render(<AlertHost alerts={createRecordingAlerts()} />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('shows title, message and up to three buttons; a button closes and runs its action', () => {
    const alerts = createDialogAlerts();
    render(<AlertHost alerts={alerts} />);
    const pressed: string[] = [];
    const button = (text: string, style?: 'cancel' | 'destructive') => ({
      text,
      style,
      onPress: () => void pressed.push(text),
    });
    act(() =>
      alerts.alert('Delete chat?', 'This cannot be undone.', [
        button('Cancel', 'cancel'),
        button('Delete', 'destructive'),
        button('Archive'),
        button('Fourth'),
      ]),
    );
    expect(screen.getByText('Delete chat?')).toBeTruthy();
    expect(screen.getByText('This cannot be undone.')).toBeTruthy();
    expect(screen.queryByText('Fourth')).toBeNull();
    fireEvent.press(screen.getByLabelText('Delete'));
    expect(pressed).toEqual(['Delete']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('gives a dialog without buttons an OK, and a tap outside dismisses without pressing a button', () => {
    const alerts = createDialogAlerts();
    render(<AlertHost alerts={alerts} />);
    const pressed: string[] = [];
    act(() => alerts.alert('First'));
    expect(screen.getByLabelText('OK')).toBeTruthy();
    act(() =>
      alerts.alert('Second', undefined, [{ text: 'Go', onPress: () => pressed.push('Go') }], () =>
        pressed.push('dismissed'),
      ),
    );
    // One at a time, in order.
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.getByText('Second')).toBeTruthy();
    fireEvent.press(screen.getByTestId('alert-backdrop'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(pressed).toEqual(['dismissed']);
  });
});
