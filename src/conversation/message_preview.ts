export { getMessagePreview } from '../api/message_preview';
