import { StyleSheet } from 'react-native';
import { Colors } from './Colors';
import { Fonts } from './Fonts';
import { Metrics } from './Metrics';

/** Styles that many screens share. */
export const ApplicationStyles = StyleSheet.create({
  /** A line underlined in the action colour holding `sectionHeaderTitle`. */
  sectionHeader: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.actionPrimary,
    paddingVertical: Metrics.smallMargin,
    marginBottom: Metrics.baseMargin,
  },
  sectionHeaderTitle: {
    color: Colors.actionPrimary,
    fontWeight: 'bold',
    fontSize: Fonts.size.h5,
  },
  /** A form's column: full width on a phone, a readable measure centred on a tablet. */
  readable: { width: '100%', maxWidth: Metrics.readableWidth, alignSelf: 'center' },
  /** A list's or the work report's column, wider for their tables. */
  readableWide: { width: '100%', maxWidth: Metrics.wideWidth, alignSelf: 'center' },
  /** A button whose step cannot be taken back (closing without signature, clearing a
   * signature): the rounded button's shape in the dark secondary colour, so it never looks
   * like the main action beside it. */
  secondaryButton: {
    height: Metrics.buttonHeight,
    borderRadius: Metrics.buttonRadius,
    marginHorizontal: Metrics.section,
    marginVertical: Metrics.baseMargin,
    justifyContent: 'center',
    backgroundColor: Colors.actionSecondary,
  },
  /** Space that keeps a destructive button away from the main one. */
  apart: { marginTop: Metrics.tripleBaseMargin },
  /** The least a control takes under a finger (48 × 48), its content centred. */
  touchTarget: {
    minWidth: Metrics.touchTarget,
    minHeight: Metrics.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  /** A value shown in an input's place that cannot be changed: filled, without a frame. */
  readOnlyInput: {
    backgroundColor: '#eeeeee',
    borderColor: 'transparent',
    color: Colors.actionSecondary,
  },
  link: {
    color: Colors.actionPrimary,
    textDecorationLine: 'underline',
  },
});
