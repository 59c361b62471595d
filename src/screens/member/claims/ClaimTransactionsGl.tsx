/*
 * Lists the GL documents handed to the screen and opens the pressed one in a viewer. The list
 * comes straight from the props, while the model holds just the document being viewed. A press
 * goes to the model, its state supplies the viewer's address, and the viewer reports closing and
 * settling back to the model.
 */
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { EmptyList } from '../../../common/EmptyList';
import { useModel } from '../../../common/model/useModel';
import { colors, fonts } from '../../../platform/theme';
import { DocumentViewer } from '../../../platform/documents';
import { Icon } from '../../../platform/icons/Icon';
import type { ScreenProps } from '../../../app/navigation';
import type { GlDocument } from '../../../contract/records';
import type { Partly } from '../../../services/answers';
import { claimColors } from './claimColors';
import { GlDocumentsModel, documentIcon } from './glDocumentsModel';

/** The GL documents of one claim; a card opens its document in the app's viewer. */
export function ClaimTransactionsGl({ data }: ScreenProps<'ClaimTransactionsGl'>) {
  // This model takes no dependencies and is not given the documents; each press hands it the one
  // concerned.
  const model = useModel(() => new GlDocumentsModel());
  // A value that is not an array is treated as an empty list and leads to the notice. The entries
  // are partial, so any field read below may be undefined.
  const documents: Partly<GlDocument>[] = Array.isArray(data) ? data : [];
  const { viewing } = model.state;

  // The viewer stands outside the choice between notice and list, so it stays mounted in both
  // cases; a null address means there is nothing to view. The position is part of each card's key
  // because gl_number may be absent or repeated: two cards numbered A1 get A1-0 and A1-1.
  return (
    <View style={styles.screen}>
      {documents.length === 0 ? (
        <EmptyList text="No Documents Found" color={claimColors.secondary} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {documents.map((document, index) => (
            <TouchableOpacity
              key={`${document.gl_number}-${index}`}
              accessibilityRole="button"
              onPress={() => model.handlePress(document)}
              style={styles.card}
            >
              <View aria-hidden style={styles.icon}>
                <Icon
                  type="font-awesome"
                  name={documentIcon(document.gl_file_ext)}
                  size={44}
                  color={colors.brand}
                />
              </View>
              <View style={styles.texts}>
                <Text style={styles.number}>{document.gl_number}</Text>
                <Text style={styles.name}>{document.gl_filename}</Text>
              </View>
            </TouchableOpacity>
          ))}
        </ScrollView>
      )}
      <DocumentViewer
        url={viewing?.gl_file_url ?? null}
        displayName="GL Document"
        onClose={() => model.closeViewer()}
        onSettled={() => model.viewerSettled()}
      />
    </View>
  );
}

/**
 * The texts take the width left beside the fixed 52-wide icon column, so names line up from card
 * to card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
  list: { padding: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 72,
    padding: 12,
    marginBottom: 10,
    borderRadius: 8,
    backgroundColor: colors.white,
  },
  icon: { width: 52, alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  number: { fontFamily: fonts.book, fontSize: 12, color: claimColors.secondary },
  name: { fontFamily: fonts.bold, fontSize: 15, color: colors.black, marginTop: 2 },
});
