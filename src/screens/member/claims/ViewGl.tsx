/*
 * Lists a member's claims as pressable rows. An effect asks the model for the claims after the
 * first render, the rows are drawn from `model.state.data`, and a press hands the touched claim
 * back to the model to show its details.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useModel } from '../../../common/model/useModel';
import { colors } from '../../../platform/theme';
import { attachStandardFrame } from '../../../app/standardFrame';
import type { ScreenProps } from '../../../app/navigation';
import { memberService } from '../../../services/member';
import { ClaimRow } from './ClaimRow';
import { ViewGlModel } from './viewGlModel';

/** The member's claims, first page; an empty list shows no text. */
export function ViewGl({ navigator, member, token }: ScreenProps<'VIEW GL'>) {
  const model = useModel(
    () =>
      new ViewGlModel({ member, token, navigator, attachFrame: attachStandardFrame, service: memberService }),
  );
  useEffect(() => {
    void model.getClaims();
  }, [model]);

  // The index keeps keys unique when a claim id repeats: id 7 in the first two places gives `7-0`
  // and `7-1`.
  return (
    <ScrollView style={styles.screen}>
      {model.state.data.map((claim, index) => (
        <ClaimRow
          key={`${claim.claims_id}-${index}`}
          claim={claim}
          onPress={(touched) => model.showDetails(touched)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.banner },
});
