// The app's dialogs, one file each, fetched when a dialog of that name is first shown.
import type { ModalFileFinder, ModalModule } from '@/utils/ModalService'

const files = import.meta.glob<ModalModule>('./modals/*.vue')

export const dialogFile: ModalFileFinder = (name) => files[`./modals/${name}.vue`]
