/*
 * Turns three store lists (queued reports, waiting pictures and refused reports) into tagged items
 * that a SectionList draws through renderItem. Each branch there gives a Row an open handler,
 * which fills the local opened state and so shows the full-screen panel, and a delete handler,
 * which passes through askToDelete before an action is dispatched. The screen edits no list
 * itself: it dispatches, and the rows follow once the store has changed. The send button hands
 * over the queued report bodies and is locked while one of three loading or sending flags is up.
 */
import { Ionicons } from '../Theme/Icons';
import React, { useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, SectionList, StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { showNotice } from '../Core/NoticeSlice';
import type { RootState } from '../Core/Store';
import { getLabel } from '../Labels/Labels';
import { SectionHeader } from '../Labels/SectionHeader';
import { MediaQueueActions, selectOwnWaiting, type WaitingMedia } from '../Media/MediaQueueSlice';
import { showDialog } from '../Platform/Dialogs';
import { FullScreenPanel } from '../Platform/FullScreenPanel';
import { pictureAddress } from '../Platform/PictureStore';
import { shareText } from '../Platform/ShareText';
import { selectToken } from '../Session/StatusSlice';
import { ApplicationStyles } from '../Theme/ApplicationStyles';
import { Colors } from '../Theme/Colors';
import { Fonts } from '../Theme/Fonts';
import { Metrics } from '../Theme/Metrics';
import {
  clienteDi,
  clienteDiFoto,
  dettagliCoda,
  dettagliFoto,
  motivoNonApplicato,
  quando,
  testoNonApplicato,
  testoRapportino,
  tipoScrittura,
} from './daInviare';
import {
  corpoInCoda,
  RapportiniActions,
  selectOwnNotApplied,
  selectOwnPending,
  selectOwnPendingEntries,
  type NotApplied,
  type PendingInfo,
  type QueuedBody,
  type ReportBody,
} from './RapportiniSlice';

// Everything of the user logged in that waits on this device: queued saves and closes,
// pictures not yet uploaded, reports the server would not apply. Nothing goes with one tap:
// every deletion asks first and says what is lost.

type Item =
  | { kind: 'report'; key: string; entry: QueuedBody; body: ReportBody; info: PendingInfo }
  | { kind: 'picture'; key: string; media: WaitingMedia }
  | { kind: 'skipped'; key: string; entry: NotApplied };

/**
 * What the detail panel shows. The text is also what gets shared; a non-empty picture address adds
 * the image and takes the share button away.
 */
type Opened = { title: string; text: string; picture?: string | null };

/**
 * The deletion runs from the destructive button alone. Cancel has no handler, so choosing it
 * leaves the entry where it was.
 */
const askToDelete = (message: string, onDelete: () => void) =>
  showDialog('Attenzione', message, [
    { text: getLabel('Cancel'), style: 'cancel' },
    { text: getLabel('outbox_elimina'), style: 'destructive', onPress: onDelete },
  ]);

/**
 * The text and the bin are two sibling Pressables, not one inside the other, so a tap on the bin
 * does not also open the detail.
 */
function Row({
  title,
  lines,
  failure,
  onOpen,
  onDelete,
  testID,
}: {
  /**
   * Also read out after the delete label, which tells a screen reader user which entry the bin
   * belongs to.
   */
  title: string;
  /**
   * Each line serves as its own React key, so the lines of one row must differ from each other.
   */
  lines: string[];
  /**
   * Null, undefined and an empty string all leave the red line out.
   */
  failure?: string | null;
  onOpen: () => void;
  /**
   * Called straight from the tap: the confirmation has to be inside the handler that the caller
   * passes.
   */
  onDelete: () => void;
  /**
   * Fixed for each kind of entry, so several rows on the screen can carry the same one.
   */
  testID: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <Pressable style={styles.rowText} onPress={onOpen} role="button" accessibilityLabel={title}>
        <Text style={styles.rowTitle}>{title}</Text>
        {lines.map((line) => (
          <Text key={line} style={styles.rowLine}>
            {line}
          </Text>
        ))}
        {failure ? <Text style={styles.failure}>{failure}</Text> : null}
      </Pressable>
      <Pressable
        onPress={onDelete}
        role="button"
        accessibilityLabel={`${getLabel('outbox_elimina')} ${title}`}
        style={styles.delete}
        hitSlop={8}
      >
        <Ionicons name="trash-outline" size={Metrics.icons.small} color={Colors.red} />
      </Pressable>
    </View>
  );
}

export default function DaInviareScreen() {
  const dispatch = useDispatch();
  // The selector may give no token; the fallback keeps the request's token a string.
  const token = useSelector(selectToken) ?? '';
  // Needed just to find the client's name for a row title; these lists add nothing to the counts
  // below.
  const lists = useSelector((state: RootState) => state.rapportini.rapportini);
  // shallowEqual compares the arrays element by element. A new array with the same elements
  // therefore causes no render and leaves the memo below with its old dependencies.
  const entries = useSelector(selectOwnPendingEntries, shallowEqual);
  // The payload of the send button. The rows use entries instead, because they also need the index
  // and the info of each queued write.
  const own = useSelector(selectOwnPending, shallowEqual);
  const pictures = useSelector(selectOwnWaiting, shallowEqual);
  const skipped = useSelector(selectOwnNotApplied, shallowEqual);
  // One flag up is enough: with pictures being sent and no list refreshing, the button is still
  // disabled. The selector returns a plain boolean, so it needs no shallowEqual.
  const busy = useSelector(
    (state: RootState) =>
      Boolean(state.rapportini.refreshing) ||
      state.mediaQueue.sending ||
      Boolean(state.media.refreshing),
  );
  // Null means the panel is closed. The title and text are copied at the tap, so an open panel
  // keeps its content even if the entry leaves the queue meanwhile.
  const [opened, setOpened] = useState<Opened | null>(null);

  // Recomputed when one of the three lists changes, not when the panel opens or the busy flag
  // flips.
  const sections = useMemo(() => {
    // Both forms of the write are kept: entry is the queued one, which the delete action gets, and
    // body is what corpoInCoda makes of it for the texts. The letter before each key keeps the
    // kinds apart: index 0 here gives "r-0", while a refused report with key 0 gives "s-0".
    const reports: Item[] = entries.map((e) => ({
      kind: 'report',
      key: `r-${e.index}`,
      entry: e.body,
      body: corpoInCoda(e.body),
      info: e.info,
    }));
    const kept: Item[] = pictures.map((m) => ({ kind: 'picture', key: `p-${m.key}`, media: m }));
    const notApplied: Item[] = skipped.map((n) => ({
      kind: 'skipped',
      key: `s-${n.key}`,
      entry: n,
    }));
    // The order here is the order on screen. Empty sections are dropped, otherwise their headers
    // would stand there with no rows below.
    return [
      { title: getLabel('outbox_sezione_rapportini'), data: reports },
      { title: getLabel('outbox_sezione_foto'), data: kept },
      { title: getLabel('outbox_sezione_non_applicati'), data: notApplied },
    ].filter((s) => s.data.length > 0);
  }, [entries, pictures, skipped]);
  // Refused reports count as items on the device but not as something to send. With 2 reports, 1
  // picture and 3 refused, total is 6 and toSend is 3; with the 3 refused alone, the count reads 3
  // and the send button is not drawn.
  const total = entries.length + pictures.length + skipped.length;
  const toSend = entries.length + pictures.length;

  // All queued bodies go in one request. Nothing is taken out of the queue here.
  const inviaOra = () =>
    dispatch(RapportiniActions.fallbackRequest({ token, rapportini: { rapportini: own } }));

  // Only two outcomes produce a notice: the text was copied instead of shared, or neither worked.
  // Anything else passes in silence.
  const share = async (title: string, text: string) => {
    const outcome = await shareText(title, text);
    if (outcome === 'copied') dispatch(showNotice(getLabel('outbox_copiato')));
    if (outcome === 'failed') dispatch(showNotice(getLabel('outbox_non_copiato')));
  };

  // The kind tag picks the branch and narrows the type. What is left after the two checks is a
  // refused report, so a new kind needs its own branch before the last return.
  const renderItem = ({ item }: { item: Item }) => {
    if (item.kind === 'report') {
      // One title for the row, the panel and the shared text. A body without an id leaves the
      // number blank in the row's first line instead of printing "undefined".
      const title = clienteDi(lists, item.body.id);
      return (
        <Row
          testID="outbox-report"
          title={title}
          lines={[
            `${tipoScrittura(item.body)} · intervento ${String(item.body.id ?? '')}`,
            dettagliCoda(item.info),
          ]}
          failure={item.info.lastFailure}
          onOpen={() => setOpened({ title, text: testoRapportino(item.body, title) })}
          onDelete={() =>
            askToDelete(getLabel('outbox_elimina_rapportino'), () =>
              dispatch(RapportiniActions.scartapendingRequest(item.entry)),
            )
          }
        />
      );
    }
    // Pictures are addressed by their media key, both for reading the stored image and for
    // deleting it.
    if (item.kind === 'picture') {
      const title = `Foto · ${clienteDiFoto(lists, item.media)}`;
      // The address comes from a promise, so the panel opens when that has resolved, not at the
      // tap itself. If it resolves to null, the panel shows the uid as text and offers sharing.
      return (
        <Row
          testID="outbox-picture"
          title={title}
          lines={[item.media.uid, dettagliFoto(item.media)]}
          failure={item.media.lastFailure}
          onOpen={() =>
            void pictureAddress(item.media.key).then((picture) =>
              setOpened({ title, text: item.media.uid, picture }),
            )
          }
          onDelete={() =>
            askToDelete(getLabel('outbox_elimina_foto'), () =>
              dispatch(MediaQueueActions.scartamediaRequest(item.media.key)),
            )
          }
        />
      );
    }
    // The entry's own key, not the intervention's id, selects what to remove. The red line here
    // gives the reason of the refusal, where the other two kinds show their last sending failure.
    const title = clienteDi(lists, item.entry.id);
    return (
      <Row
        testID="outbox-skipped"
        title={title}
        lines={[`Non applicato · intervento ${String(item.entry.id)}`, quando(item.entry.at)]}
        failure={motivoNonApplicato(item.entry.reason)}
        onOpen={() => setOpened({ title, text: testoNonApplicato(item.entry, title) })}
        onDelete={() =>
          askToDelete(getLabel('outbox_elimina_non_applicato'), () =>
            dispatch(RapportiniActions.rimuovinonapplicatoRequest(item.entry.key)),
          )
        }
      />
    );
  };

  // The count and the send button sit outside the list, so they stay in place while it scrolls.
  // The panel's content is drawn only while opened is set, which also lets the code inside read
  // its fields without null checks.
  return (
    <View style={styles.page} testID="da-inviare-screen">
      <View style={styles.top}>
        <Text style={styles.count}>
          {total === 0 ? getLabel('outbox_vuoto') : `Elementi sul dispositivo: ${total}`}
        </Text>
        {toSend > 0 && (
          <Pressable
            role="button"
            onPress={inviaOra}
            disabled={busy}
            style={[styles.send, busy && styles.sendBusy]}
          >
            <Ionicons name="cloud-upload-outline" size={Metrics.icons.small} color={Colors.snow} />
            <Text style={styles.sendText}>{getLabel('outbox_invia_ora')}</Text>
          </Pressable>
        )}
      </View>
      <SectionList
        sections={sections}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        renderSectionHeader={({ section }) => (
          <SectionHeader title={section.title} style={styles.header} />
        )}
        stickySectionHeadersEnabled={false}
        initialNumToRender={15}
        contentContainerStyle={ApplicationStyles.readableWide}
        testID="da-inviare-list"
      />
      <FullScreenPanel
        visible={opened !== null}
        onBack={() => setOpened(null)}
        testID="outbox-detail"
      >
        {opened && (
          <View style={styles.detail}>
            <Text style={styles.detailTitle} role="heading">
              {opened.title}
            </Text>
            {opened.picture ? (
              <Image source={{ uri: opened.picture }} style={styles.picture} resizeMode="contain" />
            ) : null}
            <ScrollView style={styles.detailBody}>
              <Text selectable style={styles.detailText} testID="outbox-detail-text">
                {opened.text}
              </Text>
            </ScrollView>
            <View style={styles.detailButtons}>
              {!opened.picture && (
                <Pressable
                  role="button"
                  style={styles.send}
                  onPress={() => void share(opened.title, opened.text)}
                >
                  <Ionicons name="share-outline" size={Metrics.icons.small} color={Colors.snow} />
                  <Text style={styles.sendText}>{getLabel('outbox_condividi')}</Text>
                </Pressable>
              )}
              <Pressable role="button" style={styles.close} onPress={() => setOpened(null)}>
                <Text style={styles.closeText}>{getLabel('outbox_chiudi')}</Text>
              </Pressable>
            </View>
          </View>
        )}
      </FullScreenPanel>
    </View>
  );
}

/**
 * Buttons are at least 48 high, and the radius of 24 is half of that, which rounds their ends
 * fully. The send style is shared by the send and share buttons, so a change shows on both;
 * sendBusy replaces just its background. The flex of 1 on count and rowText pushes the control
 * beside them to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.snow },
  top: {
    ...ApplicationStyles.readableWide,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: Metrics.baseMargin,
  },
  header: { marginHorizontal: Metrics.baseMargin, marginTop: Metrics.baseMargin },
  count: { flex: 1, fontSize: Fonts.size.medium, color: Colors.steel },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: Metrics.doubleBaseMargin,
    borderRadius: 24,
    backgroundColor: Colors.actionPrimary,
  },
  sendBusy: { backgroundColor: Colors.actionSecondary },
  sendText: { marginLeft: Metrics.smallMargin, color: Colors.snow, fontWeight: 'bold' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Metrics.baseMargin,
    paddingVertical: Metrics.smallMargin,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.actionSecondary,
  },
  rowText: { flex: 1, minHeight: 48, justifyContent: 'center' },
  rowTitle: { fontSize: Fonts.size.medium, fontWeight: 'bold', color: Colors.steel },
  rowLine: { fontSize: Fonts.size.small, color: Colors.steel },
  failure: { fontSize: Fonts.size.small, color: Colors.red },
  delete: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  detail: {
    ...ApplicationStyles.readable,
    flex: 1,
    padding: Metrics.doubleBaseMargin,
    backgroundColor: Colors.snow,
  },
  detailTitle: { fontSize: Fonts.size.h6, fontWeight: 'bold', color: Colors.steel },
  picture: { height: 300, marginVertical: Metrics.baseMargin },
  detailBody: { flex: 1, marginVertical: Metrics.baseMargin },
  detailText: { fontSize: Fonts.size.medium, color: Colors.steel },
  detailButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Metrics.baseMargin },
  close: {
    minHeight: 48,
    paddingHorizontal: Metrics.doubleBaseMargin,
    justifyContent: 'center',
    borderRadius: 24,
    borderWidth: 1,
    borderColor: Colors.actionPrimary,
  },
  closeText: { color: Colors.actionPrimary, fontWeight: 'bold' },
});
