import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSelector } from 'react-redux';
import { newRapportino } from '../Core/Routes';
import type { RootState } from '../Core/Store';
import { showDialog } from '../Platform/Dialogs';
import { selectUser } from '../Session/StatusSlice';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Images } from '../Theme/Images';

export const NUOVO_TEXT = ' + Nuovo';

/** Opens the intervention scene on a new intervention; external users may not. */
export function useNuovoIntervento(): () => void {
  const navigation = useNavigation();
  const user = useSelector((state: RootState) => selectUser(state));
  return useCallback(() => {
    if (user && user.role !== 'user_ext') {
      navigation.dispatch(
        StackActions.push('RapportiniTabbedScene', { rapportino: newRapportino() }),
      );
    } else {
      showDialog('Attenzione', 'Funzionalità non abilitata', [{ text: 'OK' }]);
    }
  }, [navigation, user]);
}

/** The header's " + Nuovo" button of the intervention lists. */
export function NuovoInterventoButton() {
  const nuovo = useNuovoIntervento();
  return (
    <Pressable role="button" testID="nuovo-intervento" onPress={nuovo} style={styles.button}>
      <Text style={styles.text}>{NUOVO_TEXT}</Text>
    </Pressable>
  );
}

/** The small logo every header carries at its right: at most 30 high, a fifth of the
 * shorter side wide. */
function HeaderLogo() {
  const { width, height } = useWindowDimensions();
  const side = Math.min(Math.min(width, height) / 5, 30);
  return (
    <Image
      source={Images.logoSmall}
      style={[styles.logo, { width: side, height: side }]}
      resizeMode="contain"
      aria-hidden
    />
  );
}

/** The right side of the lists' header: the creation button, then the logo. */
export function ElencoHeaderRight() {
  return (
    <View style={styles.right}>
      <NuovoInterventoButton />
      <HeaderLogo />
    </View>
  );
}

const styles = StyleSheet.create({
  right: { flexDirection: 'row', alignItems: 'center' },
  button: { ...ApplicationStyles.touchTarget, paddingHorizontal: 8 },
  text: { color: Colors.snow, fontSize: Fonts.size.medium, fontWeight: 'bold' },
  logo: { marginRight: 10 },
});
