/*
 * Collects a feedback text and one of the types in feedbackTypes, then submits them. FeedbackModel
 * holds both values: the segments and the text box are drawn from model.state and write back
 * through updateIndex and setFeedback. submitFeedback is therefore called without arguments, and
 * useBusyAction supplies the busy flag and the handler for the button.
 */
import { ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { LayoutBtn } from '../../../common/LayoutBtn';
import { useModel } from '../../../common/model/useModel';
import { useBusyAction } from '../../../common/useBusyAction';
import { colors, fonts } from '../../../platform/theme';
import { showAlert } from '../../../platform/alerts/alert';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import type { FeedbackType } from '../../../contract/records';
import { FeedbackModel, feedbackTypes } from './feedbackModel';

export function Feedback({ navigator, member, user, token }: ScreenProps<'Feedback'>) {
  const model = useModel(
    () => new FeedbackModel({ member, user, token, navigator, service: memberService, showAlert }),
  );
  const submit = useBusyAction(() => model.submitFeedback());
  const { feedback, selectedIndex } = model.state;

  // The text box is controlled by value, so setFeedback has to put the text into the state or
  // typing would be undone. With taps "handled", a press on SUBMIT works while the keyboard is
  // open instead of only closing it.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={styles.heading} numberOfLines={2}>
        Please fill below field for feedback
      </Text>
      <View style={styles.group} accessibilityRole="radiogroup">
        {feedbackTypes.map((title, index) => {
          // The position in feedbackTypes is itself the value sent to updateIndex: pressing the
          // second segment passes 1, and only that segment is then checked. Reordering the titles
          // changes what each press selects, and the cast keeps the compiler from noticing an
          // index outside FeedbackType.
          const selected = index === selectedIndex;
          // The title is also the key, so titles must differ. The first segment gets no left
          // border because the group's own border is there, and the selected style comes last so
          // its background overrides the white one.
          return (
            <TouchableOpacity
              key={title}
              accessibilityRole="radio"
              accessibilityLabel={title}
              aria-checked={selected}
              onPress={() => model.updateIndex(index as FeedbackType)}
              style={[styles.segment, index > 0 && styles.divided, selected && styles.selected]}
            >
              <Text style={[styles.segmentText, selected && styles.selectedText]}>{title}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <TextInput
        style={styles.box}
        multiline
        numberOfLines={10}
        placeholder="please provide your feedback"
        placeholderTextColor={colors.hint}
        accessibilityLabel="please provide your feedback"
        value={feedback}
        onChangeText={(text) => model.setFeedback(text)}
        textAlignVertical="top"
      />
      <LayoutBtn title="SUBMIT" busy={submit.busy} handleSubmit={submit.run} />
    </ScrollView>
  );
}

/**
 * The group clips its overflow because the segments have square corners that would otherwise cover
 * its rounded border.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  content: { padding: 16 },
  heading: { fontFamily: fonts.bold, fontSize: 16, color: colors.black, marginBottom: 16 },
  group: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: 6,
    overflow: 'hidden',
    marginBottom: 16,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  divided: { borderLeftWidth: 1, borderLeftColor: colors.brand },
  selected: { backgroundColor: colors.brand },
  segmentText: { fontFamily: fonts.book, fontSize: 14, color: colors.black },
  selectedText: { color: colors.white },
  box: {
    minHeight: 200,
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.grey,
    padding: 12,
    fontFamily: fonts.book,
    fontSize: 14,
    color: colors.black,
    marginBottom: 8,
  },
});
