// The slider code of the preview's recommendation row, loaded apart from start-up.
import { register } from 'swiper/element';
import { FreeMode } from 'swiper/modules';

register();

export { FreeMode };
