import { router } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Screen } from '@/components/Screen';
import { AppIcon } from '@/components/AppIcon';
import { PORTAL_URL } from '@/config';
import { useBusyAction } from '@/hooks/useBusyAction';
import { useOpenSwitch } from '@/hooks/useOpenSwitch';
import { showAlert } from '@/platform/alert';
import { unlockSound } from '@/platform/sound';
import { setHighContrast } from '@/services/contrast';
import { setPrintOnAccept, setServiceMode } from '@/serviceMode/preference';
import { openStateLabel } from '@/domain/restaurants';
import { logout } from '@/services/session';
import { clearAuthToken, sessionGeneration } from '@/services/tokenVault';
import { useAuthStore } from '@/stores/auth';
import { useRestaurantStore } from '@/stores/restaurant';
import { useContrastStore } from '@/stores/contrast';
import { useServiceModeStore } from '@/serviceMode/store';
import { useOpenStateShown } from '@/serviceMode/openState';
import { appTheme, LAYOUT } from '@/theme';
import { legalLinks } from '@/utils/legalLinks';
import { logFailure } from '@/utils/log';
import { endSession } from '../shell/endSession';
import { QuickCard } from './QuickCard';
import { RestaurantInfoSheet } from './RestaurantInfoSheet';
import { ActionRow, Section, SwitchRow } from './SettingsSection';
import { Text } from '@/components/Text';
import { useReadableColumn } from '@/hooks/useLayout';

const { colors, space, typeScale } = appTheme;

// Open or closed, never "online": that reads like the connection.
const OPEN = { label: openStateLabel(true), color: colors.active, background: colors.activeSoft };
const CLOSED = { label: openStateLabel(false), color: colors.dangerStrong, background: colors.dangerSoft };

const SETTING_NOT_SAVED = 'Le réglage n’a pas pu être enregistré sur cet appareil.';

/** How long sign-out waits for the backend before going on without it. */
export const SIGN_OUT_WAIT_MS = 5000;

/** Opens a platform page in the in-app browser; returns at once and ignores a failure. */
function openLegalPage(url: string): void {
  WebBrowser.openBrowserAsync(url).catch(() => {});
}

/** Settles when the work does or when the time is up, whichever comes first; never fails. */
function settleWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([work.then(() => {}), timeUp])
    .catch(() => {})
    .finally(() => clearTimeout(timer));
}

export function ProfileScreen() {
  const readable = useReadableColumn();
  const user = useAuthStore((s) => s.user);
  const restaurant = useRestaurantStore((s) => s.selectedRestaurant);
  const serviceMode = useServiceModeStore((s) => s.enabled);
  const printOnAccept = useServiceModeStore((s) => s.printOnAccept);
  const highContrast = useContrastStore((s) => s.high);
  const statusChange = useOpenSwitch();
  // The open/closed line is in view: service mode's checks read it too.
  useOpenStateShown();
  const portalOpening = useBusyAction();
  const signingOut = useBusyAction();
  const [infoShown, setInfoShown] = useState(false);

  const status = statusChange.isOpen ? OPEN : CLOSED;
  const title = restaurant?.name || 'Mon restaurant';
  const subtitle = restaurant ? restaurant.full_address : user?.name || 'Compte restaurant';

  function switchServiceMode(on: boolean) {
    // This tap is the gesture a browser asks for before the chime may play.
    if (on) unlockSound();
    setServiceMode(on).catch((error: unknown) => {
      logFailure('serviceMode.save', error);
      showAlert('Erreur', SETTING_NOT_SAVED);
    });
  }

  function switchPrintOnAccept(on: boolean) {
    setPrintOnAccept(on).catch((error: unknown) => {
      logFailure('printOnAccept.save', error);
      showAlert('Erreur', SETTING_NOT_SAVED);
    });
  }

  function switchContrast(on: boolean) {
    setHighContrast(on).catch((error: unknown) => {
      logFailure('contrast.save', error);
      showAlert('Erreur', 'Le réglage n’a pas pu être enregistré sur cet appareil.');
    });
  }

  function showRestaurantInfo() {
    if (restaurant) setInfoShown(true);
  }

  function openPortal() {
    void portalOpening.run(async () => {
      try {
        await WebBrowser.openBrowserAsync(PORTAL_URL);
      } catch {
        showAlert('Espace web indisponible', `Ouvrez ${PORTAL_URL} depuis votre navigateur.`);
      }
    });
  }

  const signOut = () =>
    signingOut.run(async () => {
      // Service mode's checks end now, not once the backend has answered.
      useServiceModeStore.getState().forget(true);
      // The backend is told when it answers in time; a failing or hanging one never keeps the manager in.
      const backend = logout();
      await settleWithin(backend, SIGN_OUT_WAIT_MS);
      try {
        await clearAuthToken();
      } catch (error) {
        logFailure('signOut', error);
      }
      // A sign-out still running (its retry may renew) leaves nothing behind when it ends, unless the
      // manager has signed in again by then.
      const signedOut = sessionGeneration();
      backend
        .catch(() => {})
        .then(() => {
          if (sessionGeneration() === signedOut) return clearAuthToken();
        })
        .catch((error: unknown) => logFailure('signOut', error));
      endSession();
      router.replace('/login');
    });

  function confirmSignOut() {
    showAlert('Se déconnecter', 'Voulez-vous vraiment vous déconnecter ?', [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Se déconnecter', style: 'destructive', onPress: () => void signOut() },
    ]);
  }

  return (
    <Screen inTabs contentStyle={[styles.content, readable]}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text preset="heading" role="heading" style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text preset="secondary" style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        </View>
        <View style={styles.headerBadge}>
          <AppIcon name="building.2.fill" size={24} tintColor={colors.textSecondary} />
        </View>
      </View>

      <View style={styles.quickCards}>
        <QuickCard icon="receipt" label="Commandes" onPress={() => router.push('/(tabs)/orders')} />
        <QuickCard icon="fork.knife.circle" label="Menu" onPress={() => router.push('/(tabs)/menu')} />
        {/* No restaurant, no restaurant state: never a "Fermé" that nobody set. */}
        {restaurant && (
          <QuickCard
            icon="antenna.radiowaves.left.and.right"
            label={status.label}
            badge={status.label}
            badgeColor={status.color}
            badgeBackground={status.background}
            busy={statusChange.busy}
            testID="status-card"
            accessibilityHint="Change le statut du restaurant"
            onPress={statusChange.toggle}
          />
        )}
      </View>

      {restaurant && (
        <Section title="Restaurant">
          <ActionRow icon="info.circle" label="Infos du restaurant" onPress={showRestaurantInfo} />
          <ActionRow
            icon="info.circle"
            label="Statut du restaurant"
            rightLabel={status.label}
            rightLabelColor={status.color}
            noChevron
            busy={statusChange.busy}
            testID="status-row"
            onPress={statusChange.toggle}
          />
        </Section>
      )}

      <Section title="Service">
        <SwitchRow
          icon="bell"
          label="Mode service"
          detail="Garde l’écran allumé et sonne à chaque nouvelle commande."
          value={serviceMode}
          onValueChange={switchServiceMode}
        />
        {serviceMode && (
          <SwitchRow
            icon="printer"
            label="Imprimer à l’acceptation"
            detail="Imprime le ticket cuisine de chaque commande acceptée sur cet appareil."
            value={printOnAccept}
            onValueChange={switchPrintOnAccept}
          />
        )}
      </Section>

      <Section title="Affichage">
        <SwitchRow
          icon="circle"
          label="Contraste élevé"
          detail="Fonce les textes discrets et les couleurs d’état pour mieux les lire."
          value={highContrast}
          onValueChange={switchContrast}
        />
      </Section>

      <Section
        title="Espace web"
        footer="Horaires, équipe, paiements et rapports se gèrent sur le portail restaurant."
      >
        <ActionRow icon="safari" label="Ouvrir le portail restaurant" onPress={openPortal} />
      </Section>

      <Section title="Marketing">
        <ActionRow icon="tag" label="Promotions" onPress={() => router.push('/promotions')} />
      </Section>

      <Section title="Compte">
        <ActionRow icon="person" label="Nom" rightLabel={user?.name || '—'} noChevron />
        <ActionRow icon="envelope" label="Adresse e-mail" rightLabel={user?.email || '—'} noChevron />
        {/* The account record carries no phone number. */}
        <ActionRow icon="phone" label="Téléphone" rightLabel="Non fourni" noChevron />
      </Section>

      <Section title="Support">
        <ActionRow
          icon="questionmark.circle"
          label="Aide & support"
          onPress={() => openLegalPage(legalLinks.help)}
        />
        <ActionRow icon="envelope" label="Nous contacter" onPress={() => openLegalPage(legalLinks.contact)} />
      </Section>

      <Section title="Légal">
        <ActionRow
          icon="lock.shield"
          label="Politique de confidentialité"
          onPress={() => openLegalPage(legalLinks.privacy)}
        />
        <ActionRow
          icon="doc.text"
          label="Conditions d'utilisation"
          onPress={() => openLegalPage(legalLinks.terms)}
        />
        <ActionRow icon="info.circle" label="À propos" onPress={() => openLegalPage(legalLinks.about)} />
      </Section>

      <Section title="Session">
        <ActionRow
          icon="rectangle.portrait.and.arrow.right"
          label="Se déconnecter"
          danger
          busy={signingOut.busy}
          onPress={confirmSignOut}
        />
      </Section>
      <RestaurantInfoSheet restaurant={restaurant} visible={infoShown} onClose={() => setInfoShown(false)} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingHorizontal: space.lg,
    gap: space.xl,
    width: '100%',
    maxWidth: LAYOUT.readableWidth,
    alignSelf: 'center',
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.lg, paddingTop: space.sm },
  headerText: { flex: 1, gap: space.xs },
  // Sized so that the demo's names fit on a 360-point phone.
  title: { letterSpacing: -0.4 },
  subtitle: { minHeight: typeScale.body.lineHeight },
  headerBadge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Closer to the header than the sections are to each other: the cards belong to it.
  quickCards: { flexDirection: 'row', gap: space.sm, marginTop: -space.xs },
});
