import { render, screen } from '@testing-library/react-native';
import Index from '../index';

test('the root route renders the brand', () => {
  render(<Index />);
  expect(screen.getByText('VelaTik Vedov')).toBeTruthy();
});
