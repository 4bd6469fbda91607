/*
 * Builds the catalogue's interactive half: buttons, form fields, switches and clickable texts,
 * laid out as titled sections. Two sections keep a React state, one for the selected answer and
 * one for the e-mail switch, so their widgets can be seen changing. Callbacks elsewhere mostly
 * write a short entry to the shared log, which the catalogue page prints below the sections.
 * Several widgets get fixed props and no callback, which holds them in one state for display.
 */
import { useState } from 'react';

import { PhoneInputFormatter } from '../ui/shared/formatters/phone-input-formatter';
import { colorVar, CustomTheme } from '../ui/shared/themes/custom-theme';
import { KivorAssets } from '../ui/shared/themes/kivor-assets';
import { ChoiceButton } from '../ui/shared/widgets/ChoiceButton';
import { ClickableText } from '../ui/shared/widgets/ClickableText';
import { KivorAppBar } from '../ui/shared/widgets/KivorAppBar';
import { KivorBackButton } from '../ui/shared/widgets/KivorBackButton';
import { KivorTextField } from '../ui/shared/widgets/KivorTextField';
import { MainButton } from '../ui/shared/widgets/MainButton';
import { ToggleSelector } from '../ui/shared/widgets/ToggleSelector';
import { UnderlinedClickableText } from '../ui/shared/widgets/UnderlinedClickableText';
import { log } from './catalogue-log';
import { Section } from './CatalogueSection';
import styles from './WidgetCatalogue.module.css';

/**
 * Long enough to test wrapping. It is used twice in the buttons section: as the third answer of
 * the group, and in a separate button limited to two lines.
 */
const longFrench =
  'Je préfère ne pas répondre à cette question pour le moment, merci de votre compréhension';

/**
 * The disabled and the loading button both log "jamais", French for never: if that word turns up
 * in the log, a press got through a state meant to block it.
 */
export function Buttons() {
  // Holds the index of the selected answer, not its text. It starts at 1, so "Un homme" is
  // selected at first; tapping the long third answer sets 2, which deselects the other two because
  // each button compares its own index with this value.
  const [answer, setAnswer] = useState(1);
  // The three mapped answers use their text as React key, so the texts in that array must stay
  // distinct. The emoji test relies on position: index 2 is the long answer, and reordering the
  // array would move the emoji to another one. The two choice buttons after the group pass a
  // constant false for the selection and have no tap handler, so they don't take part in it.
  return (
    <Section id="buttons" title="Boutons">
      <MainButton text="Continuer" isEnabled onPressed={() => log.add('Continuer')} />
      <MainButton text="Continuer" isEnabled={false} onPressed={() => log.add('jamais')} />
      <MainButton text="Continuer" isEnabled isLoading onPressed={() => log.add('jamais')} />
      <MainButton text="Plus tard" isEnabled isSecondary width={280} />
      <MainButton
        text="Partager mon code"
        isEnabled
        width="80%"
        backgroundColor={colorVar('lightGreyColor')}
        textColor={colorVar('primaryColor')}
        borderColor={colorVar('darkColor')}
      />
      <MainButton text="Envoyer l’invitation à mon ou ma partenaire maintenant" isEnabled />
      {['Une femme', 'Un homme', longFrench].map((text, index) => (
        <ChoiceButton
          key={text}
          text={text}
          emoji={index === 2 ? '🤐' : undefined}
          isSelected={answer === index}
          onTap={() => setAnswer(index)}
        />
      ))}
      <ChoiceButton
        text={longFrench}
        emoji="💬"
        isSelected={false}
        flexibleWidth
        maxLines={2}
        textStyle={{ ...CustomTheme.light.textStyles.answerText, fontSize: 15 }}
      />
      <ChoiceButton text="Réponse indisponible" isSelected={false} isEnabled={false} />
    </Section>
  );
}

/**
 * Keeps no state of its own: the fields get starting values only, and what is typed stays inside
 * them. The faulty name "L3a" is given together with its error text, so the error look shows
 * without any typing.
 */
export function Fields() {
  // JavaScript months count from zero, so Date(1994, 6, 14) is 14 July 1994. Both date fields
  // start from that day, to compare the day-first and month-first forms. A change to the first one
  // is logged, with "aucune" in place of the day when the callback receives no date.
  return (
    <Section id="fields" title="Champs">
      <KivorTextField label="Prénom" hintText="Votre prénom" keyboardType="name" />
      <KivorTextField label="Prénom" initialValue="Léa-Marie" />
      <KivorTextField
        label="Prénom"
        initialValue="L3a"
        errorText="Votre prénom ne peut contenir que des lettres, des espaces et des tirets"
      />
      <KivorTextField label="Adresse e-mail" initialValue="lea@exemple.fr" isEnabled={false} />
      <KivorTextField
        label="Date de naissance"
        hintText="JJ/MM/AAAA"
        isDateField
        initialDate={new Date(1994, 6, 14)}
        onDateChanged={(date) => log.add(`date ${date?.toDateString() ?? 'aucune'}`)}
      />
      <KivorTextField
        label="Date of birth"
        hintText="MM/DD/YYYY"
        isDateField
        englishFormat
        initialDate={new Date(1994, 6, 14)}
      />
      <KivorTextField
        label="Numéro de téléphone"
        hintText="6 12 34 56 78"
        keyboardType="phone"
        formatter={PhoneInputFormatter}
        backgroundColor={colorVar('lightGreyColor')}
      />
    </Section>
  );
}

/**
 * Shows three cases: a switch that really flips, one held off, and a row with its switch hidden,
 * which therefore needs neither a value nor a change handler.
 */
export function Toggles() {
  // Only the e-mail switch is backed by state; its setter is passed directly as the change
  // handler.
  const [emails, setEmails] = useState(true);
  // The notifications switch always receives false, so a tap logs the value asked for, such as
  // "notifications true", while the value passed in stays the same.
  return (
    <Section id="toggles" title="Interrupteurs" dark>
      <ToggleSelector
        iconPath={KivorAssets.icons.optinEmails}
        iconBackgroundColor={colorVar('secondaryColor')}
        title="E-mails"
        subtitle="Nos conseils et nouveautés, une fois par semaine"
        value={emails}
        onChanged={setEmails}
      />
      <ToggleSelector
        iconPath={KivorAssets.icons.optinNotifications}
        iconBackgroundColor={colorVar('secondaryColor')}
        title="Notifications"
        subtitle="Un rappel quand un nouvel épisode vous attend, et des idées pour votre couple au fil des semaines"
        value={false}
        onChanged={(value) => log.add(`notifications ${String(value)}`)}
      />
      <ToggleSelector
        iconPath={KivorAssets.icons.optinOptout}
        iconBackgroundColor={colorVar('secondaryColor')}
        title="Notifications désactivées"
        subtitle="Activez-les dans les réglages"
        hideSwitch
      />
    </Section>
  );
}

/**
 * Returns two sections in one fragment, as the bars need the dark ground and the texts the light
 * one. The second app bar has no action text, to show the bar without its action.
 */
export function Texts() {
  return (
    <>
      <Section id="texts" title="Textes cliquables">
        <ClickableText
          text="Je ne me reconnais pas dans ces choix"
          onTap={() => log.add('texte')}
        />
        <UnderlinedClickableText text="Renvoyer le code" onTap={() => log.add('souligné')} />
        <UnderlinedClickableText
          text="Supprimer le lien avec mon ou ma partenaire"
          regularWeight
          onTap={() => log.add('souligné léger')}
        />
      </Section>
      <Section id="bars" title="Barres et retour" dark>
        <KivorAppBar actionText="Plus tard" onActionTap={() => log.add('Plus tard')} />
        <KivorAppBar />
        <div className={styles.row}>
          <KivorBackButton />
          <span className={styles.light}>
            <KivorBackButton color={colorVar('accentColor')} />
          </span>
        </div>
      </Section>
    </>
  );
}
