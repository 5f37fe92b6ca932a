import { Text } from 'react-native';

// Placeholder development page.
export function FeedbackScreen() {
  return <Text>feedback</Text>;
}
