import { html, render } from 'lit-html';
import type { PhoneBridge, PictureOptions } from '../platform/bridge';
import { definePage } from '../platform/page-container';
import { getLogger } from '../server/logger';
import { bridge } from './app';
import { showAlert } from './helpers';

/**
 * A developer page for trying the phone's camera and photo library, reached only by its
 * address (#cameratest): nothing in the app links to it.
 */

const log = getLogger('cameraTest');

/** The camera as the test page uses it: failures become alerts, never exceptions. */
export class CameraFacade {
  constructor(
    private readonly phone: Pick<PhoneBridge, 'camera'>,
    private readonly alert: (message: string) => void,
  ) {
    log('cameraTest initialized');
  }

  dump(): void {
    log('CameraFacade', { camera: this.phone.camera ? 'available' : 'missing' });
  }

  /** The picture as base64 JPEG data, or undefined after telling the user why there is none. */
  async picture(options: PictureOptions): Promise<string | undefined> {
    const camera = this.phone.camera;
    if (!camera) {
      this.alert('Camera API not supported');
      return undefined;
    }
    try {
      return await camera.getPicture(options);
    } catch (error) {
      this.alert(`Failed because: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}

type Target = 'small' | 'large';

interface Action {
  readonly label: string;
  readonly options: PictureOptions;
  readonly target: Target;
}

export const ACTIONS: readonly Action[] = [
  { label: 'Capture Photo', options: { quality: 50, source: 'camera' }, target: 'small' },
  {
    label: 'Capture Editable Photo',
    options: { quality: 20, source: 'camera', allowEdit: true },
    target: 'small',
  },
  { label: 'From Photo Library', options: { quality: 50, source: 'library' }, target: 'large' },
  { label: 'From Photo Album', options: { quality: 50, source: 'album' }, target: 'large' },
];

/** Shows base64 JPEG data in a picture element. */
export function showPicture(picture: HTMLImageElement, data: string): void {
  picture.src = `data:image/jpeg;base64,${data}`;
  picture.hidden = false;
}

export default definePage({
  name: 'cameratest',
  render(page) {
    const facade = new CameraFacade(bridge, (message) => {
      showAlert(message);
    });
    const take = async (action: Action): Promise<void> => {
      const data = await facade.picture(action.options);
      const picture = page.element.querySelector<HTMLImageElement>(`#cameratest_${action.target}`);
      if (data !== undefined && picture) showPicture(picture, data);
    };
    render(
      html`<div class="ui-content cameratest">
        <button
          type="button"
          class="ui-btn"
          @click=${() => {
            facade.dump();
          }}
        >
          Dump
        </button>
        ${ACTIONS.map(
          (action) =>
            html`<button type="button" class="ui-btn" @click=${() => void take(action)}>
              ${action.label}
            </button>`,
        )}
        <h2>Small</h2>
        <img id="cameratest_small" src="img/indicators/nu_hierro.svg" alt="" width="96" />
        <h2>Large</h2>
        <img id="cameratest_large" src="img/others/img_photo.svg" alt="" width="240" />
      </div>`,
      page.element,
    );
  },
});
