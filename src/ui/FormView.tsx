import { IonButton, IonContent, IonInput } from '@ionic/react';
import type { FormElement, FormScreen } from '../app/form-screen';
import { assetSrcSet, assetUrl } from './assets';
import { BusyOverlay } from './BusyOverlay';
import { TitleBar } from './TitleBar';

function Element({ screen, element }: { screen: FormScreen; element: FormElement }) {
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
          className="z-field"
          label={element.label}
          labelPlacement="stacked"
          placeholder={element.hint}
          type={element.obscured ? 'password' : 'text'}
          autocorrect={false}
          autocapitalize="off"
          spellcheck={false}
          value={screen.field(element.name)}
          onIonInput={(e) => screen.setField(element.name, String(e.detail.value ?? ''))}
        >
          <img slot="start" className="z-field-icon" src={assetUrl(element.icon)} alt="" aria-hidden="true" />
        </IonInput>
      );
    case 'buttons':
      return (
        <div className={element.inline ? 'z-buttons z-buttons-inline' : 'z-buttons'}>
          {element.buttons.map((button) => (
            <IonButton
              key={button.label}
              fill="clear"
              className="z-text-button"
              disabled={button.action === null}
              onClick={() => void button.action?.()}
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
  return (
    <>
      {screen.titleBar && <TitleBar title={screen.title} />}
      <IonContent>
        <BusyOverlay busy={screen.busy} />
        <form
          className={screen.titleBar ? 'z-form' : 'z-form z-form-untitled'}
          onSubmit={(e) => {
            e.preventDefault();
          }}
        >
          {elements.map((element, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a form's elements keep their places
            <Element key={i} screen={screen} element={element} />
          ))}
        </form>
      </IonContent>
    </>
  );
}
