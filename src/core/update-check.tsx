import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appText, cssColor, palette, space, textSize } from './style';
import { config } from '../config';
import { appInfo } from '../platform/app-info';
import { documentStore } from '../platform/document-store';
import { type DialogHandle, showDialog } from '../widgets/dialog-host';

type LaunchUrl = (link: string | null | undefined) => Promise<void>;

/** The published build for this platform, as the operator keeps it in the "Versions" collection. */
interface PublishedVersion {
  code: number;
  mandatory: boolean;
  link: string | null;
}

/** A build number as a decimal integer; anything else is unusable. */
function decimalInteger(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/**
 * The document's three fields, or undefined when one is missing or of the wrong kind. The
 * operator may leave "mandatory" or "link" null: null "mandatory" means optional, and a null link
 * leaves UPDATE to say the link cannot be opened.
 */
function readVersion(fields: Record<string, unknown>): PublishedVersion | undefined {
  if (!('code' in fields) || !('mandatory' in fields) || !('link' in fields)) return undefined;
  const { code, mandatory, link } = fields;
  if (typeof code !== 'number' || !Number.isFinite(code)) return undefined;
  if (mandatory !== null && typeof mandatory !== 'boolean') return undefined;
  if (link !== null && typeof link !== 'string') return undefined;
  return { code, mandatory: mandatory === true, link };
}

/**
 * Tells the guest when a newer build is published for this platform ("ios", or "android" for
 * every other one). Every failure ends the check without a word. The document store is read over
 * its own client, so no Firebase app needs starting first (and the web bundle needs none).
 */
export async function checkForUpdate(launchURL: LaunchUrl): Promise<void> {
  try {
    const installed = decimalInteger(await appInfo.buildNumber());
    if (installed === undefined) return;
    const platform = appInfo.os === 'ios' ? 'ios' : 'android';
    const fields = await documentStore.getDocument(['Versions', config.appCode, config.appCode, platform]);
    if (!fields) return;
    const published = readVersion(fields);
    if (!published || installed >= published.code) return;
    showUpdateAlert(published, launchURL);
  } catch {
    // No connection, no document, no Firebase: the guest simply carries on.
  }
}

function showUpdateAlert(version: PublishedVersion, launchURL: LaunchUrl): DialogHandle {
  const ios = appInfo.os === 'ios';
  const open = () => {
    launchURL(version.link).catch(() => undefined);
  };
  return showDialog(
    (dialog) => (
      <UpdateAlert
        ios={ios}
        mandatory={version.mandatory}
        onSkip={() => dialog.close()}
        onUpdate={() => {
          // A mandatory update keeps the alert up: the app cannot be used without updating.
          if (!version.mandatory) dialog.close();
          open();
        }}
      />
    ),
    { dismissible: false, label: 'APP UPDATE', bare: ios },
  );
}

interface UpdateAlertProps {
  ios: boolean;
  mandatory: boolean;
  onSkip: () => void;
  onUpdate: () => void;
}

/** How the two variants differ: an iOS-style card with centred texts, or the standard alert. */
const variants = {
  ios: {
    align: 'center',
    titleSize: textSize.lead,
    messageSize: textSize.note,
    buttonSize: textSize.emphasis,
    card: 'iosCard',
    text: 'iosText',
    message: 'iosMessage',
    buttons: 'iosButtons',
    button: 'iosButton',
  },
  standard: {
    align: 'left',
    titleSize: textSize.title,
    messageSize: textSize.action,
    buttonSize: textSize.action,
    card: 'body',
    text: 'plainText',
    message: 'message',
    buttons: 'actions',
    button: 'action',
  },
} as const;

/** The update alert: one tree, drawn as an iOS-style card on iOS and as the standard alert elsewhere. */
function UpdateAlert({ ios, mandatory, onSkip, onUpdate }: UpdateAlertProps) {
  const v = variants[ios ? 'ios' : 'standard'];
  const buttons = [
    ...(mandatory ? [] : [{ label: 'SKIP', onPress: onSkip, color: palette.darkText, bold: false }]),
    { label: 'UPDATE', onPress: onUpdate, color: palette.green, bold: true },
  ];
  return (
    <View style={styles[v.card]}>
      <View style={styles[v.text]}>
        <Text style={appText({ color: palette.black, isBold: true, size: v.titleSize, textAlign: v.align })}>
          APP UPDATE
        </Text>
        <Text
          style={[
            appText({ color: palette.darkText, size: v.messageSize, textAlign: v.align }),
            styles[v.message],
          ]}
        >
          New version of app is available
        </Text>
      </View>
      <View style={styles[v.buttons]}>
        {buttons.map((button, index) => (
          <Pressable
            key={button.label}
            testID={`update-alert-${button.label.toLowerCase()}`}
            accessibilityRole="button"
            accessibilityLabel={button.label}
            onPress={button.onPress}
            style={({ pressed }) => [
              styles[v.button],
              ios && index > 0 && styles.iosButtonDivider,
              pressed && styles.pressed,
            ]}
          >
            <Text
              style={appText({
                color: button.color,
                isBold: button.bold,
                size: v.buttonSize,
                textAlign: 'center',
              })}
            >
              {button.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const hairline = cssColor(0x4d3c3c43);

const styles = StyleSheet.create({
  body: { paddingTop: space.xwide, paddingHorizontal: space.xwide, paddingBottom: space.small },
  plainText: {},
  message: { marginTop: space.roomy, lineHeight: 22 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: space.xlarge, gap: 4 },
  action: {
    minWidth: 64,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
    paddingVertical: space.snug,
    paddingHorizontal: space.medium,
    borderRadius: 6,
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
  iosCard: {
    alignSelf: 'center',
    width: 270,
    borderRadius: 14,
    backgroundColor: cssColor(0xf7f8f8f8),
    overflow: 'hidden',
  },
  iosText: { paddingTop: space.xlarge, paddingHorizontal: space.regular, paddingBottom: space.large },
  iosMessage: { marginTop: space.tiny, lineHeight: 18 },
  iosButtons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: hairline },
  iosButton: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.small,
  },
  iosButtonDivider: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: hairline },
});
