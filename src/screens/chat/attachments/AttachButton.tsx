import { FontAwesome } from '../../../config/icons';
import { Pressable, StyleSheet } from 'react-native';
import { inputBarSizes, promptRoles, promptSizes, sizes } from '../../../config/palette';

export interface AttachButtonProps {
  /** No chat exists yet: a brand-new chat is created by a text first. */
  isDisabled: boolean;
  onPress(): void;
}

/** The paper clip at the left of the input bar. */
export function AttachButton({ isDisabled, onPress }: AttachButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Attach"
      accessibilityState={{ disabled: isDisabled }}
      disabled={isDisabled}
      onPress={onPress}
      style={styles.button}
      hitSlop={sizes.verticalPadding}
    >
      <FontAwesome
        name="paperclip"
        size={promptSizes.attachIconSize}
        color={isDisabled ? promptRoles.attachIconDisabled : promptRoles.attachIcon}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: inputBarSizes.minHeight,
    justifyContent: 'center',
    paddingHorizontal: sizes.verticalPadding,
  },
});
