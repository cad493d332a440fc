import { render, screen } from '@testing-library/react-native';

import { ToastHost } from '#/components/ToastHost';
import { toast } from '#/platform/toast.native';
import { whenToastHostMounted } from './toastHost';

test('a toast asked for before the toast host has mounted shows once it has', async () => {
  whenToastHostMounted(() => toast.show('Saved to your photos'));
  render(<ToastHost />);
  expect(await screen.findByText('Saved to your photos')).toBeTruthy();
});
