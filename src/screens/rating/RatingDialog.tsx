/*
 * Lets a member rate a chat with one of two faces, optional categories and a comment, and thanks
 * them once the rating is taken. The outer dialog owns the window and counts its showings; the
 * card inside holds the form and is replaced when that count changes. On SUBMIT the card checks
 * that a face is chosen, then awaits the `submitRating` it was given, whose true or false answer
 * decides between the thank-you view and the form as it was. The live-chat variant supplies the
 * chat from the store and the submission from a hook. Closing is left to the owner throughout: the
 * buttons and the back action just call `onClose`.
 */
import { FontAwesome } from '../../config/icons';
import { useId, useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSelector } from 'react-redux';
import { RATING_VALUE_BAD, RATING_VALUE_DEFAULT, RATING_VALUE_GOOD } from '../../config/codes';
import { historyRoles, historySizes, sizes } from '../../config/palette';
import { ALERT_TITLE_INVALID_INFORMATION } from '../../config/settings';
import { ModalWindow } from '../../platform/modalWindow';
import { useServices } from '../../platform/ServicesContext';
import { ToggleButton } from '../../platform/toggleButton';
import type { Chat } from '../../state/records';
import { selectChat } from '../../state/selectors';
import { LoadingOverlay } from '../../widgets/LoadingOverlay';
import {
  RATING_CATEGORIES,
  RATING_VIEW_THANKS,
  initialRatingForm,
  ratingCommentText,
  withCategoryToggled,
  type RatingForm,
} from './ratingForm';
import { useRatingSubmission, type SubmitRating } from './useRatingSubmission';

export interface RatingDialogProps {
  visible?: boolean;
  /** The chat to rate: the live chat. */
  chat: Chat | null;
  /** The owner turns `visible` off. */
  onClose(): void;
  /**
   * Resolves to whether the rating was taken. On false the card keeps the form and says nothing,
   * so telling the member about the failure falls to this function.
   */
  submitRating: SubmitRating;
  /** The service took the rating; the dialog now thanks the member. */
  onRatingSubmitted?(): void;
}

/**
 * The form's height is fixed, so its content scrolls inside the card when it needs more than this.
 */
const FORM_HEIGHT = 400;
const THANKS_HEIGHT = 120;
const FACE_DISC_SIZE = 64;
/**
 * Must stay below the disc's size: 64 less a border of 2 on each side leaves 60, so a glyph of 40
 * has 10 around it.
 */
const FACE_SIZE = 40;
const COMMENT_LINES = 5;
/**
 * Serves both as the text's line height and in the field's minimum height, 5 * 20 = 100; change it
 * here so the two stay in step.
 */
const COMMENT_LINE_HEIGHT = 20;

/**
 * The modal window in which the member rates a finished chat. Each showing starts
 * from an empty form; closing keeps what was entered until the next showing.
 */
export function RatingDialog({
  visible = false,
  chat,
  onClose,
  submitRating,
  onRatingSubmitted,
}: RatingDialogProps) {
  // Used as the card's key: a new number makes React drop the old card with its form and mount an
  // empty one.
  const [showing, setShowing] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  // Compares with the previous render while rendering, so the count changes before the card is
  // drawn and an old form is not seen for a moment, as it could be with an effect. Storing the new
  // value first ends the comparison; without that the render would repeat endlessly. From true to
  // false the count stays at 0, so the card keeps its content while the window fades; from false
  // to true it becomes 1 and the card is replaced.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setShowing(count => count + 1);
  }

  return (
    <ModalWindow
      transparent
      visible={visible}
      testID="rating-dialog"
      animationType="fade"
      onRequestClose={onClose}
      accessibilityLabel="Rate your experience"
      statusBarTranslucent
    >
      <View style={styles.backdrop}>
        <KeyboardAvoidingView behavior="padding" style={styles.fill}>
          <ScrollView contentContainerStyle={styles.centred} keyboardShouldPersistTaps="handled">
            <RatingCard
              key={showing}
              chat={chat}
              onClose={onClose}
              submitRating={submitRating}
              onRatingSubmitted={onRatingSubmitted}
            />
          </ScrollView>
        </KeyboardAvoidingView>
        <LoadingOverlay overlayColor={historyRoles.busyBox} />
      </View>
    </ModalWindow>
  );
}

/** The dialog for the live chat, as the chat screen shows it. */
export function LiveChatRatingDialog(
  props: Pick<RatingDialogProps, 'visible' | 'onClose' | 'onRatingSubmitted'>,
) {
  const chat = useSelector(selectChat);
  // The hook is called here and its result passed down, so `RatingDialog` itself depends on
  // neither the store's chat nor the way a rating is sent.
  const submitRating = useRatingSubmission();
  return <RatingDialog {...props} chat={chat} submitRating={submitRating} />;
}

type RatingCardProps = Omit<RatingDialogProps, 'visible'>;

/**
 * One showing's form and its thank-you view. Its state lives as long as the mount, so nothing here
 * resets it; the parent's key does.
 */
function RatingCard({ chat, onClose, submitRating, onRatingSubmitted }: RatingCardProps) {
  const { alerts } = useServices();
  const [form, setForm] = useState<RatingForm>(initialRatingForm);
  // A ref and not state, because it changes at once: a second press before the next render already
  // finds it set and sends nothing.
  const isSubmitting = useRef(false);
  // Ties the heading to the radio group as its label; a generated id does not clash with another
  // card's.
  const questionId = useId();

  const submit = async () => {
    if (isSubmitting.current) return;
    // Checked before the submission is marked as running, so a refused press leaves SUBMIT usable.
    if (form.rating === RATING_VALUE_DEFAULT) {
      alerts.alert(
        ALERT_TITLE_INVALID_INFORMATION,
        'Please rate your experience.',
        [{ text: 'OK' }],
        {
          cancelable: false,
        },
      );
      return;
    }
    isSubmitting.current = true;
    // Without a chat the request goes out as it is: the service refuses it and the member sees why.
    const chatUUID = chat?.uuid ?? '';
    // Sends the form as it stood in the render whose SUBMIT was pressed; a change made while the
    // request runs is not part of it.
    const isTaken = await submitRating(
      chatUUID,
      form.rating,
      ratingCommentText(form.selectedCategories, form.comments),
    );
    // Cleared before the answer is looked at, so that a rating that was not taken can be sent
    // again from the same form.
    isSubmitting.current = false;
    if (!isTaken) return;
    // Changes the view alone, on top of the form's latest state. The owner is told afterwards, and
    // the window stays open until the member closes it.
    setForm(current => ({ ...current, view: RATING_VIEW_THANKS }));
    onRatingSubmitted?.();
  };

  // Stays in place of the form until the next showing, since nothing in the card turns the view
  // back.
  if (form.view === RATING_VIEW_THANKS) {
    return (
      <View style={[styles.card, styles.thanks]} testID="rating-thanks">
        <Text style={styles.thanksText}>Thank you for your feedback.</Text>
        <View style={styles.buttonRow}>
          <DialogButton title="OK" onPress={onClose} />
        </View>
      </View>
    );
  }

  // The button row stands outside the scrolling part, so CANCEL and SUBMIT stay in view however
  // long the content is. Both this scroll view and the one around the card let handled taps
  // through; otherwise the first tap on a face or button with the keyboard open would merely close
  // the keyboard. A comment not yet typed may be null or undefined, and is shown as '' so the
  // field remains controlled.
  return (
    <View style={[styles.card, styles.form]}>
      <ScrollView contentContainerStyle={styles.formContent} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} accessibilityRole="header" nativeID={questionId}>
          Rate your experience:
        </Text>
        <View style={styles.faces} accessibilityRole="radiogroup" aria-labelledby={questionId}>
          <FaceChoice
            icon="smile-o"
            label="Excellent"
            isChosen={form.rating === RATING_VALUE_GOOD}
            onPress={() => setForm(current => ({ ...current, rating: RATING_VALUE_GOOD }))}
          />
          <FaceChoice
            icon="frown-o"
            label="Poor"
            isChosen={form.rating === RATING_VALUE_BAD}
            onPress={() => setForm(current => ({ ...current, rating: RATING_VALUE_BAD }))}
          />
        </View>
        <Text style={styles.heading}>Tell us how we can improve:</Text>
        <View style={styles.categories}>
          {RATING_CATEGORIES.map(category => (
            <CategoryButton
              key={category}
              category={category}
              isChosen={form.selectedCategories.includes(category)}
              onPress={() =>
                setForm(current => ({
                  ...current,
                  selectedCategories: withCategoryToggled(current.selectedCategories, category),
                }))
              }
            />
          ))}
        </View>
        <TextInput
          style={styles.comment}
          multiline
          numberOfLines={COMMENT_LINES}
          textAlignVertical="top"
          placeholder="Write your review here."
          placeholderTextColor={historyRoles.placeholder}
          accessibilityLabel="Write your review here."
          value={form.comments ?? ''}
          onChangeText={text => setForm(current => ({ ...current, comments: text }))}
        />
      </ScrollView>
      <View style={styles.buttonRow}>
        <DialogButton title="CANCEL" onPress={onClose} />
        <DialogButton title="SUBMIT" onPress={() => void submit()} />
      </View>
    </View>
  );
}

interface FaceChoiceProps {
  icon: 'smile-o' | 'frown-o';
  label: string;
  isChosen: boolean;
  onPress(): void;
}

/**
 * Holds no state: `isChosen` comes from the form's single rating, so choosing one face releases
 * the other. Pressing the chosen face sets the same value again, and so cannot clear it.
 */
function FaceChoice({ icon, label, isChosen, onPress }: FaceChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isChosen }}
      onPress={onPress}
      style={styles.face}
    >
      <View style={[styles.faceDisc, isChosen ? styles.faceDiscChosen : null]}>
        <FontAwesome
          name={icon}
          size={FACE_SIZE}
          color={isChosen ? historyRoles.faceChosen : historyRoles.face}
        />
      </View>
      <Text style={[styles.faceLabel, isChosen ? styles.faceLabelChosen : null]}>{label}</Text>
    </Pressable>
  );
}

interface CategoryButtonProps {
  category: string;
  isChosen: boolean;
  onPress(): void;
}

/**
 * The category's string is at once the drawn text, the accessible name and the value kept in the
 * form, so rewording it also changes what is chosen and sent.
 */
function CategoryButton({ category, isChosen, onPress }: CategoryButtonProps) {
  return (
    <ToggleButton
      isPressed={isChosen}
      accessibilityLabel={category}
      onPress={onPress}
      style={[styles.category, isChosen ? styles.categoryChosen : null]}
    >
      <Text style={isChosen ? styles.categoryChosenText : styles.categoryText}>{category}</Text>
    </ToggleButton>
  );
}

/**
 * Ignores whatever its handler returns, which is why SUBMIT wraps its asynchronous call and
 * discards the promise.
 */
function DialogButton({ title, onPress }: { title: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/**
 * Chosen variants are placed after the base style in each array and override colours alone, so
 * choosing a face or category does not shift the layout. `centred` uses `flexGrow` and not `flex`,
 * so the card is centred when there is room and the content can still grow and scroll when there
 * is not.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: historyRoles.dialogBackdrop },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '80%',
    borderRadius: 10,
    backgroundColor: historyRoles.dialogCard,
    overflow: 'hidden',
  },
  form: { height: FORM_HEIGHT },
  thanks: { height: THANKS_HEIGHT, justifyContent: 'space-between' },
  formContent: { padding: sizes.appPadding, paddingBottom: sizes.verticalPadding },
  heading: {
    fontSize: sizes.appFontSize,
    color: historyRoles.rowText,
    textAlign: 'center',
    marginBottom: sizes.verticalPadding,
  },
  faces: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: sizes.appPadding },
  face: { alignItems: 'center' },
  faceDisc: {
    width: FACE_DISC_SIZE,
    height: FACE_DISC_SIZE,
    borderRadius: FACE_DISC_SIZE / 2,
    borderWidth: 2,
    borderColor: historyRoles.faceDisc,
    backgroundColor: historyRoles.faceDisc,
    alignItems: 'center',
    justifyContent: 'center',
  },
  faceDiscChosen: {
    borderColor: historyRoles.faceDiscChosen,
    backgroundColor: historyRoles.faceDiscChosen,
  },
  faceLabel: {
    marginTop: historySizes.faceLabelGap,
    fontSize: sizes.appSmallFontSize,
    color: historyRoles.faceLabel,
  },
  faceLabelChosen: { color: historyRoles.faceLabelChosen },
  categories: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: sizes.verticalPadding,
  },
  category: {
    margin: historySizes.categoryMargin,
    paddingVertical: historySizes.categoryPaddingVertical,
    paddingHorizontal: historySizes.categoryPaddingHorizontal,
    borderRadius: 16,
    backgroundColor: historyRoles.category,
  },
  categoryChosen: { backgroundColor: historyRoles.categoryChosen },
  categoryText: { fontSize: sizes.appSmallFontSize, color: historyRoles.categoryText },
  categoryChosenText: { fontSize: sizes.appSmallFontSize, color: historyRoles.categoryChosenText },
  comment: {
    minHeight: COMMENT_LINES * COMMENT_LINE_HEIGHT,
    borderWidth: 1,
    borderColor: historyRoles.fieldBorder,
    borderRadius: 4,
    padding: historySizes.commentPadding,
    fontSize: sizes.appFontSize,
    lineHeight: COMMENT_LINE_HEIGHT,
    color: historyRoles.rowText,
  },
  // The buttons share their row's width and keep the height of their padding.
  buttonRow: { flexDirection: 'row' },
  button: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: historySizes.dialogButtonPaddingVertical,
  },
  buttonText: {
    fontSize: sizes.buttonFontSize,
    fontWeight: 'bold',
    color: historyRoles.dialogButtonText,
  },
  thanksText: {
    fontSize: sizes.appFontSize,
    color: historyRoles.rowText,
    textAlign: 'center',
    paddingTop: sizes.appPadding,
    paddingHorizontal: sizes.appPadding,
  },
});
