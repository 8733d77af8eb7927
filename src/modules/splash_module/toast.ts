// The toast lives in widgets/toast/ so that every layer may show one; this is where the layout names it.
export * from '../../widgets/toast/toast';
