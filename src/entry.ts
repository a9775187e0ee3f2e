// The phone's bundle holds every route, so the router starts at once.
import 'expo-router/entry';
