/*
 * Draws a form screen as the ordered elements it lists and passes typing, presses and Enter back
 * to that screen. The text of a field lives in the screen: an input shows what screen.field
 * returns and hands each edit to setField. FormView keeps one map from field name to mounted
 * input; the inputs enter and leave it through their refs, and onEnter looks up there the field
 * that gets the focus next.
 */
import { IonButton, IonContent, IonInput } from '@ionic/react';
import { type KeyboardEvent, useRef } from 'react';
import type { FormElement, FormScreen } from '../app/form-screen';
import { assetSrcSet, assetUrl } from './assets';
import { BusyOverlay } from './BusyOverlay';
import { TitleBar } from './TitleBar';

/**
 * Keyed by element.name, the same names that screen.enter returns; moving the focus is all that is
 * asked of an input.
 */
type Inputs = Map<string, Pick<HTMLIonInputElement, 'setFocus'>>;

/** Enter (the keyboard's next or go) moves on to the next field, or does what the form's button does. */
function onEnter(screen: FormScreen, inputs: Inputs, name: string, event: KeyboardEvent): void {
  // The Enter that confirms a word of the input method belongs to the text, not to the form.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.keyCode === 229) return;
  // Keeps the browser's own handling of Enter from running beside the screen's.
  event.preventDefault();
  const next = screen.enter(name);
  // On null the focus stays where it is, and a name with no mounted input is passed over.
  if (next !== null) void inputs.get(next)?.setFocus();
}

function Element({ screen, element, inputs }: { screen: FormScreen; element: FormElement; inputs: Inputs }) {
  switch (element.kind) {
    case 'image':
      return (
        <img
          className="z-logo"
          src={assetUrl(element.src)}
          srcSet={assetSrcSet(element.src)}
          alt={element.alt}
          width={256}
          height={256}
        />
      );
    case 'text':
      return <p className="z-form-text">{element.text}</p>;
    case 'field':
      return (
        <IonInput
          ref={(input) => {
            // The ref receives the input on mount and null on unmount, so a field that leaves the
            // form also leaves the map.
            if (input) inputs.set(element.name, input);
            else inputs.delete(element.name);
          }}
          className="z-field"
          label={element.label}
          labelPlacement="stacked"
          placeholder={element.hint}
          type={element.obscured ? 'password' : 'text'}
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          enterkeyhint={screen.enterHint(element.name)}
          value={screen.field(element.name)}
          onIonInput={(e) => screen.setField(element.name, String(e.detail.value ?? ''))}
          onKeyDown={(e) => onEnter(screen, inputs, element.name, e)}
        >
          <img slot="start" className="z-field-icon" src={assetUrl(element.icon)} alt="" aria-hidden="true" />
        </IonInput>
      );
    // A button whose action is null stays visible but disabled. The label doubles as the React
    // key, so labels within one group have to differ.
    case 'buttons':
      return (
        <div className={element.inline ? 'z-buttons z-buttons-inline' : 'z-buttons'}>
          {element.buttons.map((button) => (
            <IonButton
              key={button.label}
              fill="clear"
              className="z-text-button"
              disabled={button.action === null}
              onClick={() => void screen.press(button)}
            >
              {button.label}
            </IonButton>
          ))}
        </div>
      );
    case 'columns':
      return (
        <div className="z-columns">
          {element.columns.map((text) => (
            <p key={text}>{text}</p>
          ))}
        </div>
      );
  }
}

/** A scrolling column of texts, inputs and buttons under the busy overlay. */
export function FormView({ screen }: { screen: FormScreen }) {
  const elements = screen.elements();
  // The same map lasts across redraws, so onEnter finds inputs that were mounted by an earlier
  // draw.
  const inputs = useRef<Inputs>(new Map()).current;
  return (
    <>
      {screen.titleBar && <TitleBar title={screen.title} />}
      <IonContent>
        <BusyOverlay busy={screen.busy} />
        <form
          className={screen.titleBar ? 'z-form' : 'z-form z-form-untitled'}
          onSubmit={(e) => {
            // The browser's own submit would load a page and throw away the running app's state.
            e.preventDefault();
          }}
        >
          {elements.map((element, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a form's elements keep their places
            <Element key={i} screen={screen} element={element} inputs={inputs} />
          ))}
        </form>
      </IonContent>
    </>
  );
}
