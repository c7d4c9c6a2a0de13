// What the other features use of the member picker: the view, its route and its model.
export * from './user_selection_view';
export * from './user_selection_view_model';
