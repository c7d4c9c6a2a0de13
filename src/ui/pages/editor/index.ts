// What the other features use of the rich-text editor.
export * from './mobile/richtext_editor';
